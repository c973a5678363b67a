/*
 * Pins the fingerprint parsing: the second-to-last field counts, cut at its colon, and empty, null
 * or slash-free input gives undefined.
 */
import { incrementalFromFingerprint } from './device';

test.each([
  ['google/oriole/oriole:14/AP2A.240805.005/12025142:user/release-keys', '12025142'],
  ['Xiaomi/venus/venus:12/SKQ1.211006.001/V13.0.6.0.SKBCNXM:user/release-keys', 'V13.0.6.0.SKBCNXM'],
  ['', undefined],
  [null, undefined],
  ['no-slashes', undefined],
])('incremental build of %j is %j', (fingerprint, expected) => {
  expect(incrementalFromFingerprint(fingerprint)).toBe(expected);
});
