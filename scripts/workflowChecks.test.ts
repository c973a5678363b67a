/*
 * Checks two sets of release rules from both sides: the real input must pass, and inputs with one
 * thing wrong must be refused with the right message. The Android workflow and the Node version
 * are read from the repository once, when the module loads, so a missing file fails every test
 * here. The workflow cases each derive a changed string from that shared text and expect a
 * particular problem in the answer. The settings cases start from one complete set of values and
 * override a single entry.
 */
import fs from 'fs';
import path from 'path';

import { releaseSettingsProblems } from './check-release-settings';
import { actionlintFindings, workflowProblems } from './workflowChecks';

const root = path.join(__dirname, '..');
const workflow = fs.readFileSync(path.join(root, '.github', 'workflows', 'android.yml'), 'utf8');
/**
 * The version is trimmed because the file may end in a line break. The npm major belongs with the
 * `npm@11` that the workflow installs, so the two change together.
 */
const expected = { node: fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim(), npmMajor: 11 };

describe('the release workflow', () => {
  test('passes actionlint and its own rules', async () => {
    expect(await actionlintFindings(workflow, 'android.yml')).toEqual([]);
    expect(workflowProblems(workflow, expected)).toEqual([]);
  });

  test('actionlint still sees faults in it', async () => {
    // Shows that the empty result in the test above means "no faults" and not that actionlint
    // found nothing to check. If the workflow stops using this expression, the replace does
    // nothing and the match below fails.
    const broken = workflow.replace(
      '${{ steps.key.outputs.store-file }}',
      '${{ steps.key.outputs.store-file.x }}',
    );
    // A finding starts with the file name passed in, then line and column.
    expect((await actionlintFindings(broken, 'android.yml')).join('\n')).toMatch(/android\.yml:\d+:\d+: /);
  });

  // Each row is a way the workflow could ship wrong again; the rule must name it.
  test.each<[string, (w: string) => string, RegExp]>([
    [
      'the signing passwords for the whole job',
      (w) =>
        w.replace(
          '      QIHE_VERSION_CODE: ${{ vars.QIHE_VERSION_CODE }}',
          '      QIHE_VERSION_CODE: ${{ vars.QIHE_VERSION_CODE }}\n      ORG_GRADLE_PROJECT_QIHE_UPLOAD_KEY_PASSWORD: ${{ secrets.QIHE_UPLOAD_KEY_PASSWORD }}',
        ),
      /job apk gives secrets to every step/,
    ],
    [
      'a password given to the install step',
      (w) =>
        w.replace(
          '      - run: npm ci --no-audit --no-fund',
          '      - run: npm ci --no-audit --no-fund\n        env:\n          P: ${{ secrets.QIHE_UPLOAD_STORE_PASSWORD }}',
        ),
      /npm ci --no-audit --no-fund" sees the signing passwords/,
    ],
    [
      'Node fixed at 20',
      (w) => w.replace('node-version-file: .nvmrc', 'node-version: 20'),
      /Node is not taken from \.nvmrc/,
    ],
    [
      "the runner's npm",
      (w) => w.replace('npm install -g npm@11', 'echo npm'),
      /npm 11 is not installed before npm ci/,
    ],
    [
      'no settings check',
      (w) => w.replace('npx tsx scripts/check-release-settings.ts', 'true'),
      /settings are not checked/,
    ],
    [
      'the salt kept from the Gradle build',
      (w) => {
        // Cuts the text at the Gradle step so that the salt line is removed from there on; one
        // given to an earlier step stays, and the rule has to notice the difference.
        const at = w.indexOf('- name: Gradle release build');
        return w.slice(0, at) + w.slice(at).replace(/\n\s*EXPO_PUBLIC_TOKEN_SALT:[^\n]*/, '');
      },
      /Gradle build does not see EXPO_PUBLIC_TOKEN_SALT/,
    ],
    [
      'a debug-signed APK under the plain name',
      (w) => w.replace('name="qihe-${GITHUB_SHA::8}${SUFFIX}"', 'name="qihe-${GITHUB_SHA::8}"'),
      /not named with the "-debugsigned" suffix/,
    ],
    [
      'a debug-signed build that is always allowed',
      (w) =>
        w.replace(
          "ORG_GRADLE_PROJECT_QIHE_ALLOW_DEBUG_SIGNED_RELEASE: ${{ steps.key.outputs.suffix == '-debugsigned' }}",
          'ORG_GRADLE_PROJECT_QIHE_ALLOW_DEBUG_SIGNED_RELEASE: true',
        ),
      /opt-in of the Gradle build is not tied/,
    ],
  ])('%s is caught', (_name, change, problem) => {
    const changed = change(workflow);
    // A replace that finds nothing returns the text unchanged. This makes an outdated row fail
    // here, with a clear cause, instead of at the rule.
    expect(changed).not.toBe(workflow);
    // The problems are joined because one change may break several rules; only the expected one
    // has to be among them.
    expect(workflowProblems(changed, expected).join('\n')).toMatch(problem);
  });
});

describe('release settings', () => {
  // Holds exactly the eight required settings, the number the empty set is tested against below.
  // The token order uses each digit from 0 to 7 once.
  const good = {
    EXPO_PUBLIC_SERVICE_BASE_URL: 'https://console.example.com',
    EXPO_PUBLIC_WEB_SITE_ORIGIN: 'https://www.example.com',
    EXPO_PUBLIC_PAYMENT_ORIGIN: 'https://pay.example.com',
    EXPO_PUBLIC_STATIC_ORIGIN: 'https://static.example.com',
    EXPO_PUBLIC_SIGNING_TOOL_URL: 'https://tool.example.com/',
    EXPO_PUBLIC_APPLE_AGREEMENT_URL: 'https://www.example.com/docs/agreement.pdf',
    EXPO_PUBLIC_TOKEN_SALT: 's',
    EXPO_PUBLIC_TOKEN_ORDER: '5,2,7,0,3,6,1,4',
  };

  test('a complete HTTPS set passes, with or without a time-out', () => {
    expect(releaseSettingsProblems(good)).toEqual([]);
    // The time-out is optional, so it is left out of the base set and is checked only when given.
    expect(releaseSettingsProblems({ ...good, EXPO_PUBLIC_HTTP_TIMEOUT_MS: '15000' })).toEqual([]);
  });

  test('nothing set names every required setting', () => {
    // A new required setting changes this count and also needs a value in `good`.
    expect(releaseSettingsProblems({})).toHaveLength(8);
  });

  test.each<[string, string, RegExp]>([
    ['EXPO_PUBLIC_SERVICE_BASE_URL', '', /EXPO_PUBLIC_SERVICE_BASE_URL is not set/],
    ['EXPO_PUBLIC_SERVICE_BASE_URL', 'http://127.0.0.1:8787', /not an https:\/\/ address/],
    ['EXPO_PUBLIC_PAYMENT_ORIGIN', 'HTTPS://pay.example.com', /not an https:\/\/ address/],
    ['EXPO_PUBLIC_STATIC_ORIGIN', 'https://', /not an https:\/\/ address/],
    ['EXPO_PUBLIC_WEB_SITE_ORIGIN', 'https://www.example.com/', /must not end with "\/"/],
    ['EXPO_PUBLIC_TOKEN_SALT', '', /EXPO_PUBLIC_TOKEN_SALT is not set/],
    ['EXPO_PUBLIC_TOKEN_ORDER', '1,2,3', /digits 0 to 7/],
    ['EXPO_PUBLIC_TOKEN_ORDER', '0,0,1,2,3,4,5,6', /digits 0 to 7/],
    ['EXPO_PUBLIC_HTTP_TIMEOUT_MS', '30s', /whole number/],
  ])('%s = %j is refused', (name, value, problem) => {
    // The computed key replaces one good value, or adds the time-out, so whatever is reported
    // comes from that entry. An empty string must read as not set, not as a malformed address.
    const problems = releaseSettingsProblems({ ...good, [name]: value });
    // Exactly one message per fault: an empty address, for example, must not also be reported as
    // lacking https.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
