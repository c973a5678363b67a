/**
 * True when `text` parses as an absolute http: or https: address. Only such addresses are
 * opened: a `javascript:` or `data:` text from the service would run in the app's origin.
 */
export function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.protocol === 'http:';
}
