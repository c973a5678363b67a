/**
 * Whether the launch may switch every later call (user token and passwords included) to
 * `apiDomain`: an absolute http: or https: origin without credentials, path, query or fragment;
 * https: when the bootstrap address is https:, so a forged or altered reply cannot downgrade the
 * connection; and one of `hosts` when that list is not empty.
 */
export function isUsableApiDomain(apiDomain: string, bootstrap: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(apiDomain);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  // Calls join the address and the path as texts, so anything past the origin would change them.
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return false;
  if (url.pathname !== '/' || apiDomain.endsWith('/') || apiDomain !== apiDomain.trim()) return false;
  if (protocolOf(bootstrap) === 'https:' && url.protocol !== 'https:') return false;
  return hosts.length === 0 || hosts.includes(url.hostname) || hosts.includes(url.host);
}

function protocolOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}
