/*
 * Runs the plugin's text edits on Kotlin and Gradle files taken from the installed Expo template
 * and hands the results to the checkers. The three template suites first require that plugin
 * output yields no problems and that a second run returns the same text. Their rows then give the
 * checker the bare template or a damaged copy and expect a matching problem. An edit that no
 * longer fits the template thus fails the first test, and a checker that has gone blind fails a
 * row. The later suites use small inline inputs instead.
 */
import fs from 'fs';
import path from 'path';

import { gunzipSync, strToU8, zipSync } from 'fflate';

import {
  APP_LOCALE,
  DEBUG_SIGNED_RELEASE_PROPERTY,
  HERMES_FLAGS,
  PAYMENT_APP_SCHEMES,
  SIGNING_PROPERTIES,
  addPaymentQueries,
  setHermesFlags,
  setUpAtStart,
  signReleaseFromProperties,
  versionCodeFrom,
} from '../plugins/androidPlatform.js';

import {
  aarPermissions,
  hermesFlagProblems,
  mavenPermissions,
  releaseSigningProblems,
  startUpProblems,
} from './androidChecks';

/** A file of the project template that `expo prebuild` starts from. */
function templateFile(suffix: string): string {
  // The archive is a gzipped tar, unpacked in memory: each entry is a 512-byte header followed by
  // its data, padded to a multiple of 512.
  const tar = gunzipSync(fs.readFileSync(path.join(__dirname, '..', 'node_modules', 'expo', 'template.tgz')));
  // Header fields have a fixed width and are padded with NUL bytes, so the text is cut at the
  // first NUL.
  const text = (from: number, length: number) =>
    Buffer.from(tar.subarray(from, from + length))
      .toString('utf8')
      .replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= tar.length;) {
    const name = text(at, 100);
    // A tar closes with zero-filled blocks, so an empty name means there are no more entries.
    if (!name) break;
    // The size is octal text: "00000001750" is 1000 bytes. A field that does not parse counts as
    // 0, so the walk still moves on by one header.
    const size = parseInt(text(at + 124, 12).trim(), 8) || 0;
    if (name.endsWith(suffix)) return Buffer.from(tar.subarray(at + 512, at + 512 + size)).toString('utf8');
    // Skips the header and the padded data: 1000 bytes take two blocks, so the step is 512 + 1024
    // = 1536.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${suffix} is not in the template`);
}

const signing = Object.values(SIGNING_PROPERTIES);

describe('the application start', () => {
  const template = templateFile('MainApplication.kt');
  const ours = setUpAtStart(template);

  test('the plugin output passes, and a second run adds nothing', () => {
    expect(startUpProblems(ours, APP_LOCALE)).toEqual([]);
    // Strings compare by value here, so the second run must leave every character as it was.
    expect(setUpAtStart(ours)).toBe(ours);
  });

  // Each row is a fault a change to the plugin could bring back; the check must name it.
  test.each<[string, (source: string) => string, RegExp]>([
    ['the template alone', () => template, /split the locale/],
    [
      'AppCompat alone, the call Android 13 drops',
      () =>
        template.replace(
          'super.onCreate()',
          `super.onCreate()\n    AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${APP_LOCALE}"))`,
        ),
      /split the locale/,
    ],
    [
      'the locale set after React Native loads',
      (s) => {
        // Cuts everything from the version check up to the factory call and pastes it after the
        // load. The factory stays in place, so only the position of the version check is wrong.
        const from = s.indexOf('if (Build.VERSION');
        const block = s.slice(from, s.indexOf('OkHttpClientProvider.setOkHttpClientFactory(', from));
        return s.replace(block, '').replace('loadReactNative(this)', `loadReactNative(this)\n${block}`);
      },
      /split the locale/,
    ],
    [
      'another locale on Android 13',
      (s) => s.replace(`LocaleList.forLanguageTags("${APP_LOCALE}")`, 'LocaleList.forLanguageTags("zh-CN")'),
      /LocaleManager/,
    ],
    [
      'no locale before Android 13',
      (s) => s.replace('AppCompatDelegate.setApplicationLocales', 'println'),
      /AppCompat/,
    ],
    [
      'a client that resends',
      (s) => s.replace('retryOnConnectionFailure(false)', 'retryOnConnectionFailure(true)'),
      /resend/,
    ],
    [
      'the factory commented out',
      (s) =>
        s.replace(
          'OkHttpClientProvider.setOkHttpClientFactory(',
          '// OkHttpClientProvider.setOkHttpClientFactory(',
        ),
      /factory is not set/,
    ],
  ])('%s is caught', (_name, change, problem) => {
    // A replace that finds no target returns `ours` unchanged, which gives no problems and fails
    // the match below. A row that edits `ours` therefore cannot pass once its search text is out
    // of date.
    const problems = startUpProblems(change(ours), APP_LOCALE);
    expect(problems.join('\n')).toMatch(problem);
  });
});

describe('release signing', () => {
  const template = templateFile('app/build.gradle');
  const ours = signReleaseFromProperties(template);

  test('the plugin output passes, and a second run adds nothing', () => {
    expect(releaseSigningProblems(ours, signing, DEBUG_SIGNED_RELEASE_PROPERTY)).toEqual([]);
    expect(signReleaseFromProperties(ours)).toBe(ours);
  });

  // The checker compares the guard's condition as text, with white space collapsed, and does not
  // evaluate Gradle. That is why a condition starting with `false &&` is reported as a build that
  // does not fail.
  test.each<[string, (gradle: string) => string, RegExp]>([
    ['the template, which signs releases with the debug key', () => template, /does not fail/],
    [
      'a guard that names no property',
      (g) => g.replace("${qiheSigningMissing.join(', ')}", 'some properties'),
      /name the missing/,
    ],
    [
      'a key check that forgets the alias',
      (g) => g.replace(`'${SIGNING_PROPERTIES.keyAlias}'`, "'X'"),
      /KEY_ALIAS/,
    ],
    [
      'an opt-in that is always on',
      (g) =>
        g.replace(
          `('${DEBUG_SIGNED_RELEASE_PROPERTY}') == 'true'`,
          `('${DEBUG_SIGNED_RELEASE_PROPERTY}') != 'no'`,
        ),
      /behind/,
    ],
    [
      'a guard that lets every build through',
      (g) =>
        g.replace('if (!qiheReleaseKey && !qiheDebugSignedRelease', 'if (false && !qiheDebugSignedRelease'),
      /does not fail/,
    ],
    [
      'a release that stays on the debug key',
      (g) =>
        g.replace(
          'signingConfig qiheReleaseKey ? signingConfigs.release : signingConfigs.debug',
          'signingConfig signingConfigs.debug',
        ),
      /not signed with the upload key/,
    ],
  ])('%s is caught', (_name, change, problem) => {
    expect(releaseSigningProblems(change(ours), signing, DEBUG_SIGNED_RELEASE_PROPERTY).join('\n')).toMatch(
      problem,
    );
  });
});

describe("the release bundle's hermesc flags", () => {
  const template = templateFile('app/build.gradle');
  // Both edits go into the same app/build.gradle, so the flags are checked on text that the
  // signing edit has already changed.
  const ours = setHermesFlags(signReleaseFromProperties(template));

  test('the plugin output passes, and a second run changes nothing', () => {
    expect(hermesFlagProblems(ours, HERMES_FLAGS)).toEqual([]);
    expect(setHermesFlags(ours)).toBe(ours);
  });

  test('flags set there already are replaced, not repeated', () => {
    const before = template.replace('// hermesFlags = ["-O", "-output-source-map"]', 'hermesFlags = ["-O0"]');
    // If the template's commented line were worded differently, the replace would do nothing and
    // the test would no longer cover flags that are already set.
    expect(before).not.toBe(template);
    const after = setHermesFlags(before);
    expect(hermesFlagProblems(after, HERMES_FLAGS)).toEqual([]);
    // The checker reads just the first hermesFlags line, so a second one would get past it;
    // counting the active lines catches that.
    expect(after.match(/^\s*hermesFlags =/gm)).toHaveLength(1);
  });

  // The message reads "[found], not [wanted]". A line that is commented out or outside the react
  // block counts as unset, so the found list falls back to the plugin default.
  test.each<[string, (gradle: string) => string, RegExp]>([
    ['the template, which leaves the plugin default', () => template, /\[-O, -output-source-map\], not/],
    ['the line commented out', (g) => g.replace(/^(\s*)hermesFlags =/m, '$1// hermesFlags ='), /, not \[/],
    ['a flag dropped', (g) => g.replace(', "-fstrip-function-names"', ''), /, not \[/],
    [
      'the flags set outside the react block',
      (g) => {
        const line = /^\s*hermesFlags = .*$/m.exec(g)?.[0] ?? '';
        return g.replace(line, '') + `\next {${line}\n}\n`;
      },
      /, not \[/,
    ],
    ['no react block', (g) => g.replace(/^react \{/m, 'android2 {'), /no react block/],
  ])('%s is caught', (_name, change, problem) => {
    expect(hermesFlagProblems(change(ours), HERMES_FLAGS).join('\n')).toMatch(problem);
  });
});

describe('version code', () => {
  // Minor and patch take two decimal digits each: 1.2.3 is 1 × 10000 + 2 × 100 + 3 = 10203. A
  // numeric setting replaces that result, and spaces around it are ignored.
  test.each<[string, string | undefined, number]>([
    ['1.2.3', undefined, 10203],
    ['1.0.0', '', 10000],
    ['0.0.1', undefined, 1],
    ['99.99.99', undefined, 999999],
    ['1.2.3', '42', 42],
    ['1.2.3', ' 2100000000 ', 2100000000],
  ])('%s with setting %j → %i', (name, setting, code) => {
    expect(versionCodeFrom(name, setting)).toBe(code);
  });

  // A part of 100 would spill into the next one: 1.100.0 would come to 20000, the same as 2.0.0.
  // Zero is refused from either source, and 2100000001 is one above the highest code Google Play
  // accepts.
  test.each<[string, string | undefined]>([
    ['1.2', undefined],
    ['1.100.0', undefined],
    ['1.2.3-beta', undefined],
    ['0.0.0', undefined],
    ['1.2.3', '0'],
    ['1.2.3', '-5'],
    ['1.2.3', '12a'],
    ['1.2.3', '1.5'],
    ['1.2.3', '2100000001'],
  ])('%s with setting %j is refused, naming the setting', (name, setting) => {
    // The message has to name the setting even when the version name is at fault and no setting
    // was given.
    expect(() => versionCodeFrom(name, setting)).toThrow(/QIHE_VERSION_CODE/);
  });
});

describe('permissions from libraries', () => {
  const referrer = 'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE';

  test.each([
    ["implementation 'com.android.installreferrer:installreferrer:2.2'", [referrer]],
    [
      '<dependency><groupId>com.android.installreferrer</groupId><artifactId>installreferrer</artifactId></dependency>',
      [referrer],
    ],
    ["implementation 'com.squareup.okhttp3:okhttp:4.12.0'", []],
  ])('%s adds %j', (build, expected) => {
    expect(mavenPermissions(build)).toEqual(expected);
  });

  test('an archive brings the permissions of its own manifest', () => {
    const manifest =
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
      '<uses-permission android:name="android.permission.CAMERA"/></manifest>';
    // The second entry stands beside the manifest as in a real archive, and must not affect the
    // result.
    const aar = zipSync({ 'AndroidManifest.xml': strToU8(manifest), 'classes.jar': new Uint8Array(4) });
    // The `android.permission.` prefix is dropped, while the referrer permission above keeps its
    // full name.
    expect(aarPermissions(aar)).toEqual(['CAMERA']);
  });
});

test('the payment apps are queried once, beside the queries already there', () => {
  const https = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': 'https' } }],
  };
  const manifest = { manifest: { queries: [{ intent: [https] }] } };
  // Each call gets its own copy. If the function edits its argument in place, `once` still holds
  // the result of the first run for the comparison below.
  const once = addPaymentQueries(structuredClone(manifest));
  const twice = addPaymentQueries(structuredClone(once));
  // Looks in the first `queries` element alone, so schemes added in a separate element would not
  // be found.
  const schemes = (m: typeof manifest) =>
    (m.manifest.queries[0]?.intent ?? []).flatMap((i) => i.data.map((d) => d.$['android:scheme']));
  expect(schemes(once)).toEqual(['https', ...PAYMENT_APP_SCHEMES]);
  expect(schemes(twice)).toEqual(schemes(once));
});
