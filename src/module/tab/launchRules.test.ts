/*
 * Runs isUsableApiDomain over a table of addresses, each with a bootstrap address and a list of
 * allowed hosts, where an empty list allows any host. The rows cover the scheme, the host list and
 * anything that goes beyond a bare origin.
 */
import { isUsableApiDomain } from './launchRules';

/**
 * Under this bootstrap address http: replies are refused; under the next one both schemes pass.
 */
const HTTPS_BOOT = 'https://console.example.com';
const HTTP_BOOT = 'http://127.0.0.1:8787';

test.each([
  // [apiDomain, bootstrap, hosts, usable]
  ['https://api.example.com', HTTPS_BOOT, [], true],
  ['https://api.example.com:8443', HTTPS_BOOT, [], true],
  ['http://127.0.0.1:8787', HTTP_BOOT, [], true],
  ['https://api.example.com', HTTP_BOOT, [], true],
  ['http://api.example.com', HTTPS_BOOT, [], false],
  ['HTTP://api.example.com', HTTPS_BOOT, [], false],
  ['http://evil.example', HTTP_BOOT, ['api.example.com'], false],
  ['https://api.example.com', HTTPS_BOOT, ['api.example.com'], true],
  ['https://API.example.com', HTTPS_BOOT, ['api.example.com'], true],
  ['http://127.0.0.1:8787', HTTP_BOOT, ['127.0.0.1:8787'], true],
  ['http://127.0.0.1:9999', HTTP_BOOT, ['127.0.0.1:8787'], false],
  ['https://api.example.com.evil.example', HTTPS_BOOT, ['api.example.com'], false],
  ['https://api.example.com/', HTTPS_BOOT, [], false],
  ['https://api.example.com/v2', HTTPS_BOOT, [], false],
  ['https://api.example.com?x=1', HTTPS_BOOT, [], false],
  ['https://api.example.com#x', HTTPS_BOOT, [], false],
  ['https://user:pw@api.example.com', HTTPS_BOOT, [], false],
  ['https://api.example.com@evil.example', HTTPS_BOOT, [], false],
  [' https://api.example.com', HTTPS_BOOT, [], false],
  ['javascript:alert(1)', HTTP_BOOT, [], false],
  ['file:///etc', HTTP_BOOT, [], false],
  ['ws://api.example.com', HTTP_BOOT, [], false],
  ['//api.example.com', HTTP_BOOT, [], false],
  ['api.example.com', HTTP_BOOT, [], false],
  ['x', HTTP_BOOT, [], false],
  ['', HTTP_BOOT, [], false],
] as const)('apiDomain %j after %s (hosts %j): usable %s', (apiDomain, bootstrap, hosts, usable) => {
  expect(isUsableApiDomain(apiDomain, bootstrap, hosts)).toBe(usable);
});
