/** The payment apps that the service's pay pages hand off to, by their own address schemes. */
export const PAYMENT_APP_SCHEMES = ['weixin', 'alipays', 'alipay'] as const;

/**
 * What the in-app web page does with a navigation of its page: web addresses load in it; a
 * payment app's address goes to the system, which opens that app; anything else (another app's
 * scheme, intent:, file:, javascript:, ...) is dropped, so a page cannot start other apps.
 */
export function inPageNavigation(url: string): 'load' | 'handOff' | 'drop' {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'load';
  if ((PAYMENT_APP_SCHEMES as readonly string[]).includes(scheme ?? '')) return 'handOff';
  return 'drop';
}
