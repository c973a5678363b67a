/*
 * Checks the launch logic without a network call: what is decided from a console reply, how a
 * build number is parsed, how a length is written, and which fields describe the device. The
 * replies are built by hand and passed straight to decideLaunch, and each row names just the
 * result fields it cares about.
 */
import type { PackageInfo } from '@/platform/deviceTypes';

import { appInfoFields, buildNumberOf, decideLaunch, realText, type LaunchInfo } from './launchDecision';

const pkg = (buildNumber: string): PackageInfo => ({ versionName: '1.0.0', packageName: 'p', buildNumber });
const version = (number: number, force: boolean) => ({ force, number, toast: '请更新', url: 'http://x/dl' });

describe('decideLaunch', () => {
  // The spread comes last so that a row's own code or msg replaces the default success code 0.
  const ok = (data: LaunchInfo | null, extra: { code?: number; msg?: string } = {}) => ({
    code: 0,
    data,
    ...extra,
  });

  // The rows follow the order of the checks: failure first, then barred, then forced update. Build
  // 7 is forced up by version 8 because 7 < 8, but not by 7 or 6, and not by 8 without the force
  // flag.
  test.each([
    ['no data', ok(null, { msg: 'm' }), pkg('7'), { kind: 'failed', toast: 'm' }],
    ['no apiDomain', ok({ deviceForbid: '1' }), pkg('7'), { kind: 'failed', toast: '' }],
    [
      'code other than 0',
      ok({ apiDomain: 'http://a' }, { code: 5, msg: '维护中' }),
      pkg('7'),
      { kind: 'failed', toast: '维护中' },
    ],
    ['barred', ok({ apiDomain: 'http://a', deviceForbid: '2' }), pkg('7'), { kind: 'barred' }],
    [
      'barred wins over a forced update',
      ok({ apiDomain: 'http://a', deviceForbid: '2', appVersion: version(99, true) }),
      pkg('7'),
      { kind: 'barred' },
    ],
    ['deviceForbid 1 runs', ok({ apiDomain: 'http://a', deviceForbid: '1' }), pkg('7'), { kind: 'proceed' }],
    ['no appVersion', ok({ apiDomain: 'http://a', appVersion: null }), pkg('7'), { kind: 'proceed' }],
    [
      'equal build, forced',
      ok({ apiDomain: 'http://a', appVersion: version(7, true) }),
      pkg('7'),
      { kind: 'proceed' },
    ],
    [
      'higher build, forced',
      ok({ apiDomain: 'http://a', appVersion: version(6, true) }),
      pkg('7'),
      { kind: 'proceed' },
    ],
    [
      'lower build, not forced',
      ok({ apiDomain: 'http://a', appVersion: version(8, false) }),
      pkg('7'),
      { kind: 'proceed' },
    ],
    [
      'lower build, forced',
      ok({ apiDomain: 'http://a', appVersion: version(8, true) }),
      pkg('7'),
      { kind: 'forceUpdate', text: '请更新', url: 'http://x/dl', apiDomain: 'http://a' },
    ],
    [
      'no package information counts as build 0',
      ok({ apiDomain: 'http://a', appVersion: version(1, true) }),
      undefined,
      { kind: 'forceUpdate' },
    ],
    [
      'forced update without toast and url',
      ok({ apiDomain: 'http://a', appVersion: { force: true, number: 9 } }),
      pkg('7'),
      { kind: 'forceUpdate', text: '', url: '' },
    ],
  ] as const)('%s', (_name, reply, p, expected) => {
    expect(decideLaunch(reply as never, p)).toMatchObject(expected);
  });

  test.each([
    ['http://a', 'http://boot', 'proceed'],
    ['https://a', 'https://boot', 'proceed'],
    ['http://a', 'https://boot', 'failed'],
    ['a', 'http://boot', 'failed'],
  ])('apiDomain %s after the bootstrap address %s: %s', (apiDomain, bootstrap, kind) => {
    // The third row fails as a step down from https: to http:, the fourth because "a" does not
    // parse as an absolute address.
    expect(decideLaunch(ok({ apiDomain }, { msg: 'm' }), pkg('7'), bootstrap)).toMatchObject({ kind });
  });
});

test.each([
  ['7', 7],
  ['', 0],
  ['abc', 0],
  ['12', 12],
])('build number %j reads as %d', (text, n) => {
  // Text that is not a whole number must give 0, not NaN: NaN < version.number is false, so a
  // forced update would be skipped.
  expect(buildNumberOf(pkg(text))).toBe(n);
});

test.each([
  [360, '360.0'],
  [780, '780.0'],
  [392.72727272727275, '392.72727272727275'],
  [411.5, '411.5'],
  [0.1 + 0.2, '0.30000000000000004'],
])('real text of %d is %s', (n, text) => {
  // Whole numbers gain ".0", while fractions keep every digit needed to read back the same number.
  expect(realText(n)).toBe(text);
});

describe('appInfoFields', () => {
  const screen = { width: 360, height: 780 };

  test('fills every field from the device and package', () => {
    // Note the pairing: deviceUuid is filled from buildId and systemVersion from incremental.
    expect(
      appInfoFields({ brand: 'Acme', buildId: 'TQ3A', incremental: '9876' }, pkg('3'), 'aid', screen),
    ).toEqual({
      appId: 'Divizade:Durodoz',
      appVersion: '1.0.0',
      bundleId: 'p',
      deviceUdid: 'aid',
      deviceUuid: 'TQ3A',
      platform: 'Acme',
      screenWidthHeight: '360.0*780.0',
      systemName: 'Android',
      systemVersion: '9876',
    });
  });

  test('leaves platform and system version out without device information', () => {
    // toEqual treats a key holding undefined like a missing key, so this does not tell the two
    // apart.
    expect(appInfoFields(undefined, undefined, '', screen)).toEqual({
      appId: 'Divizade:Durodoz',
      appVersion: '',
      bundleId: '',
      deviceUdid: '',
      deviceUuid: '',
      platform: undefined,
      screenWidthHeight: '360.0*780.0',
      systemName: 'Android',
      systemVersion: undefined,
    });
  });
});
