/**
 * Proves what can be proven of the Android build on a machine without the Android SDK: the
 * Hermes bundle, autolinking of the local exit module, the prebuilt native project, and that
 * the native-only sources are type-checked. Exits non-zero naming each part that broke.
 *
 *   npx tsx scripts/check-android.ts
 */
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import ts from 'typescript';

import appConfig from '../app.config';
import {
  APP_LOCALE,
  DEBUG_SIGNED_RELEASE_PROPERTY,
  FADE_RESOURCES,
  HERMES_FLAGS,
  LOCALES_CONFIG_RESOURCE,
  PAYMENT_APP_SCHEMES,
  SIGNING_PROPERTIES,
} from '../plugins/androidPlatform.js';
import {
  aarPermissions,
  hermesFlagProblems,
  mavenPermissions,
  permissionsOf,
  releaseSigningProblems,
  startUpProblems,
} from './androidChecks';
import { actionlintFindings, workflowProblems } from './workflowChecks';
import { POPUP_TRANSITION_MS } from '../src/navigation/popupOptions';

/**
 * Absolute, so the paths built from it can be compared as plain strings, as copyProject and
 * checkTypeCheckedSources do.
 */
const root = path.resolve(__dirname, '..');
const EXIT_MODULE = 'app-exit';
const EXIT_MODULE_FILE = 'AppExitModule.kt';
const EXIT_MODULE_CLASS = 'expo.modules.appexit.AppExitModule';
/** The network (service calls, web pages) and storage for picking and saving files on Android 12 and older. */
const ALLOWED_PERMISSIONS = ['INTERNET', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
/**
 * The limit holds for each command by itself, not for the whole run: 4 * 60,000 = 240,000 ms,
 * reported as 240 s.
 */
const STEP_TIMEOUT_MS = 4 * 60_000;
/** The first eight bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/** A text of the Android streams stand-in, and one of the polyfill it replaces. */
const STREAMS_STAND_IN_TEXT = ' is not available in this app';
const STREAMS_POLYFILL_TEXT = 'ReadableStreamDefaultReader';
/**
 * Lies outside the run's temp folder, so it is still there after main removes that folder.
 */
export const BUNDLE_SIZE_FILE = path.join(root, '.tmp', 'android-bundle-size.json');

/**
 * Marks a failure the checks foresee. The step function prints just its message, while other
 * errors are printed with their stack.
 */
class CheckFailure extends Error {}

/**
 * The return type `never` lets TypeScript narrow after a call: past `if (!exit) fail(...)`, `exit`
 * counts as defined. It also allows `value ?? fail(...)`.
 */
function fail(message: string): never {
  throw new CheckFailure(message);
}

/**
 * `code` is null when a signal ended the process, as the timeout's SIGTERM can do. mustRun counts
 * null as a failure, because it is not 0.
 */
interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a command offline, collecting its output; never throws on a non-zero exit. */
function run(command: string, args: string[], cwd: string): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // The note goes into stderr, which tail puts last, so a timeout is visible in the failure
    // message. The promise is still settled by the `close` event, not here.
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      stderr += `\n(stopped after ${STEP_TIMEOUT_MS / 1000} s)`;
    }, STEP_TIMEOUT_MS);
    child.on('error', reject);
    // `close` comes after the output streams have ended, `exit` may come before. Callers need the
    // complete stdout, since checkAutolinking parses it as JSON.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * Stderr comes after stdout, so it wins when space is short: with 20 lines of stderr, the last 15
 * are shown and nothing of stdout.
 */
function tail(result: RunResult, lines = 15): string {
  return `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-lines).join('\n');
}

/**
 * Turns a non-zero exit into a CheckFailure with the end of the output. A command that cannot be
 * started rejects in run and passes through as an ordinary error.
 */
async function mustRun(what: string, command: string, args: string[], cwd: string): Promise<RunResult> {
  const result = await run(command, args, cwd);
  if (result.code !== 0) fail(`${what} exited with ${result.code}:\n${tail(result)}`);
  return result;
}

/**
 * A missing folder gives an empty list, so callers can probe optional folders without a check. The
 * list holds subfolders as well as files, so callers pick by name or ending.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => path.join(dir, f));
}

// ---- the Hermes bundle ----

async function checkBundle(tmp: string): Promise<string[]> {
  // A subfolder of its own: checkPrebuild works at the same time in `project` under the same temp
  // folder.
  const out = path.join(tmp, 'export');
  await mustRun(
    'expo export -p android',
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', out],
    root,
  );
  const bundles = filesUnder(out).filter((f) => f.endsWith('.hbc'));
  const [bundle, ...others] = bundles;
  if (bundle === undefined || others.length > 0)
    fail(`expected one Hermes bundle (.hbc) in the export, found ${bundles.length}`);
  // Zero-filled, so a file shorter than eight bytes leaves zeros at the end and fails the
  // comparison below.
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(bundle, 'r');
  fs.readSync(fd, head, 0, head.length, 0);
  fs.closeSync(fd);
  if (!head.equals(HERMES_MAGIC)) fail(`${path.basename(bundle)} is not Hermes bytecode`);
  // metro.transformer.js swaps Expo's streams polyfill for the app's stand-in on Android.
  const code = fs.readFileSync(bundle);
  if (!code.includes(STREAMS_STAND_IN_TEXT) || code.includes(STREAMS_POLYFILL_TEXT))
    fail(
      `${path.basename(bundle)} carries Expo's streams polyfill, not the Android stand-in (metro.transformer.js)`,
    );
  const bytes = fs.statSync(bundle).size;
  // Decimal megabytes, as the benchmark's budget counts them.
  const mb = Math.round(bytes / 10_000) / 100;
  // Reached only when the checks above passed, so a size is recorded just for a bundle that was
  // accepted.
  fs.mkdirSync(path.dirname(BUNDLE_SIZE_FILE), { recursive: true });
  fs.writeFileSync(
    BUNDLE_SIZE_FILE,
    `${JSON.stringify({ bytes, mb, file: path.basename(bundle), measuredAt: new Date().toISOString() }, null, 2)}\n`,
  );
  return [
    `Hermes bundle: ${bytes} bytes (${mb} MB), written to ${path.relative(root, BUNDLE_SIZE_FILE)}; streams stand-in in place`,
  ];
}

// ---- autolinking ----

interface AutolinkedProject {
  name: string;
  sourceDir: string;
  modules: { classifier: string }[];
}
/**
 * Describes just the parts of the JSON read here; nothing verifies them at run time. `projects`
 * may be absent, hence the fallbacks where it is used.
 */
interface AutolinkedModule {
  packageName: string;
  projects?: AutolinkedProject[];
}

/**
 * Besides its report lines it returns the permissions each library asks for, which checkPrebuild
 * adds to those of the app's manifest.
 */
async function checkAutolinking(): Promise<{ lines: string[]; libraryPermissions: Map<string, string[]> }> {
  const result = await mustRun(
    'expo-modules-autolinking resolve',
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    root,
  );
  const { modules } = JSON.parse(result.stdout) as { modules: AutolinkedModule[] };
  const exit = modules.find((m) => m.packageName === EXIT_MODULE);
  if (!exit)
    fail(
      `the local module "${EXIT_MODULE}" is not autolinked for Android (is modules/${EXIT_MODULE}/android/build.gradle there?)`,
    );
  const project = exit.projects?.[0];
  if (!project) fail(`the local module "${EXIT_MODULE}" has no Android project`);
  // Looks under the folder that autolinking itself reported, and compares base names, so the
  // Kotlin package folders in between do not matter.
  if (!filesUnder(project.sourceDir).some((f) => path.basename(f) === EXIT_MODULE_FILE)) {
    fail(
      `the local module "${EXIT_MODULE}": ${EXIT_MODULE_FILE} is missing under ${path.relative(root, project.sourceDir)}`,
    );
  }
  if (!project.modules.some((m) => m.classifier === EXIT_MODULE_CLASS)) {
    fail(`the local module "${EXIT_MODULE}" does not list ${EXIT_MODULE_CLASS} in expo-module.config.json`);
  }
  // Libraries' own permissions end up in the merged manifest, so they are checked too: Expo
  // modules from autolinking, the other native dependencies from their usual folder.
  const libraryDirs = modules.flatMap((m) =>
    (m.projects ?? []).map((p) => [m.packageName, p.sourceDir] as const),
  );
  const { dependencies = {} } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // Packages without an `android` folder do no harm, as every file is tested for existence before
  // it is read. An Expo module that is also a dependency is listed twice; `add` merges the two.
  for (const name of Object.keys(dependencies))
    libraryDirs.push([name, path.join(root, 'node_modules', name, 'android')]);
  const libraryPermissions = new Map<string, string[]>();
  // Merges instead of overwriting, because one library can be met in several places: INTERNET from
  // its manifest and INTERNET plus CAMERA from its archive end up as INTERNET, CAMERA.
  const add = (name: string, asked: string[]) =>
    libraryPermissions.set(name, [...new Set([...(libraryPermissions.get(name) ?? []), ...asked])]);
  for (const [name, dir] of libraryDirs) {
    const manifest = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    // Only the permissions asked for are taken from a library. Removals are applied from the app's
    // own manifest, in checkPrebuild.
    if (fs.existsSync(manifest)) add(name, permissionsOf(fs.readFileSync(manifest, 'utf8')).kept);
    // Maven dependencies are merged in too: their manifests are not here, so known ones are listed.
    for (const gradle of ['build.gradle', 'build.gradle.kts'].map((f) => path.join(dir, f))) {
      if (fs.existsSync(gradle)) add(name, mavenPermissions(fs.readFileSync(gradle, 'utf8')));
    }
  }
  // Expo modules ship prebuilt archives with their own manifest and .pom beside it.
  for (const m of modules) {
    const repo = path.join(root, 'node_modules', m.packageName, 'local-maven-repo');
    for (const file of filesUnder(repo)) {
      // An archive is passed on as bytes, a .pom as text. Matching the very end of the name skips
      // companions such as `x.aar.sha1`.
      if (file.endsWith('.aar')) add(m.packageName, aarPermissions(fs.readFileSync(file)));
      if (file.endsWith('.pom')) add(m.packageName, mavenPermissions(fs.readFileSync(file, 'utf8')));
    }
  }
  return {
    lines: [`Autolinking: ${EXIT_MODULE} → ${path.relative(root, project.sourceDir)} (${EXIT_MODULE_CLASS})`],
    libraryPermissions,
  };
}

// ---- prebuild in a copy ----

const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.tmp',
  '.expo',
  '.data',
  'coverage',
  'test-results',
  'playwright-report',
]);

/**
 * Gives prebuild a project it may write into, so the native folder it generates never lands in the
 * working tree.
 */
function copyProject(to: string): void {
  fs.cpSync(root, to, {
    recursive: true,
    // Returning false for a folder skips all below it. Only direct children of root are tested by
    // name: `android` at the top is left out, but `modules/app-exit/android` is copied, since its
    // parent is not root. Without that the local module would lose its native sources.
    filter: (src) => path.dirname(src) !== root || !NOT_COPIED.has(path.basename(src)),
  });
  // Linking spares copying the installed packages. It relies on `node_modules` being in
  // NOT_COPIED; otherwise the name would already be taken and the link would fail.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * A missing file ends the step at once, unlike the other findings of checkPrebuild, which are
 * collected.
 */
function read(file: string, what: string): string {
  if (!fs.existsSync(file)) fail(`prebuild made no ${what} (${file})`);
  return fs.readFileSync(file, 'utf8');
}

/**
 * Takes the permissions as a promise so that prebuild can start while autolinking is still
 * running; it is awaited only where the permissions are compared.
 */
async function checkPrebuild(
  tmp: string,
  libraryPermissions: Promise<Map<string, string[]>>,
): Promise<string[]> {
  const copy = path.join(tmp, 'project');
  copyProject(copy);
  await mustRun(
    'expo prebuild -p android',
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install'],
    copy,
  );

  const android = appConfig.android ?? fail('app.config.ts has no android section');
  const app = path.join(copy, 'android', 'app');
  const manifest = read(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'AndroidManifest.xml');
  const gradle = read(path.join(app, 'build.gradle'), 'app/build.gradle');
  // Findings gather here and are thrown together at the end, so one run names them all.
  const problems: string[] = [];

  const expect = (ok: boolean, message: string) => {
    if (!ok) problems.push(message);
  };
  expect(gradle.includes(`applicationId '${android.package}'`), `applicationId is not ${android.package}`);
  expect(gradle.includes(`namespace '${android.package}'`), `namespace is not ${android.package}`);
  expect(gradle.includes(`versionCode ${android.versionCode}`), `versionCode is not ${android.versionCode}`);
  expect(gradle.includes(`versionName "${appConfig.version}"`), `versionName is not ${appConfig.version}`);
  problems.push(
    ...releaseSigningProblems(gradle, Object.values(SIGNING_PROPERTIES), DEBUG_SIGNED_RELEASE_PROPERTY),
  );
  // The benchmark compiles the bundle with the same flags.
  problems.push(...hermesFlagProblems(gradle, HERMES_FLAGS));

  const own = permissionsOf(manifest);
  const fromLibraries = [...(await libraryPermissions).entries()];
  // The union of what the app and its libraries ask for comes first and the app's removals second.
  // In the other order a library's request would survive: if a library asks for CAMERA and the app
  // removes it, CAMERA must not remain.
  const effective = new Set([...own.kept, ...fromLibraries.flatMap(([, p]) => p)]);
  for (const r of own.removed) effective.delete(r);
  const permissions = [...effective].sort();
  // The allowed list is only an upper bound, so the one permission that must be present is tested
  // separately.
  expect(effective.has('INTERNET'), 'the INTERNET permission is missing');
  for (const p of permissions) {
    if (ALLOWED_PERMISSIONS.includes(p)) continue;
    // Names the libraries behind the request. The list is empty when only the app's own manifest
    // asks, and the hint is then left out.
    const by = fromLibraries.filter(([, list]) => list.includes(p)).map(([name]) => name);
    problems.push(
      `permission ${p} is not one the app needs${by.length ? ` (asked for by ${by.join(', ')})` : ''}`,
    );
  }

  expect(
    manifest.includes(`android:localeConfig="${LOCALES_CONFIG_RESOURCE}"`),
    'the manifest has no localeConfig',
  );
  const locales = read(
    path.join(app, 'src', 'main', 'res', 'xml', 'locales_config.xml'),
    'locales_config.xml',
  );
  expect(locales.includes(`android:name="${APP_LOCALE}"`), `locales_config.xml does not name ${APP_LOCALE}`);
  const mainApplication = read(
    path.join(app, 'src', 'main', 'java', ...android.package!.split('.'), 'MainApplication.kt'),
    'MainApplication.kt',
  );
  problems.push(...startUpProblems(mainApplication, APP_LOCALE));

  // expo-system-ui turns the night mode off from this resource, so a phone in dark mode keeps
  // the light native theme under the app's light pages.
  const strings = read(path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'), 'values/strings.xml');
  // `[^>]*` lets further attributes follow the name; the value itself must be exactly `light`.
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    'the native theme does not follow userInterfaceStyle "light" (is expo-system-ui installed?)',
  );

  const queried = [...manifest.matchAll(/<data android:scheme="([^"]+)"\/>/g)].map((m) => m[1]);
  // An app targeting Android 11 or later can only find out whether another app handles a scheme if
  // its manifest declares the query. Extra schemes are not reported.
  for (const scheme of PAYMENT_APP_SCHEMES)
    expect(queried.includes(scheme), `the manifest does not query the payment app scheme ${scheme}`);

  // The app's fade resources only take effect while react-native-screens plays these names for `fade`.
  const screensAnimations = path.join(
    root,
    'node_modules',
    'react-native-screens',
    'android',
    'src',
    'main',
    'java',
    'com',
    'swmansion',
    'rnscreens',
    'utils',
    'FragmentTransactionKt.kt',
  );
  // If the library's source has moved, the empty text makes the test below report each name,
  // rather than the read throwing.
  const screensSource = fs.existsSync(screensAnimations) ? fs.readFileSync(screensAnimations, 'utf8') : '';
  for (const name of Object.keys(FADE_RESOURCES)) {
    const xml = read(path.join(app, 'src', 'main', 'res', 'anim', name), `res/anim/${name}`);
    expect(
      xml.includes(`android:duration="${POPUP_TRANSITION_MS}"`),
      `res/anim/${name} does not last ${POPUP_TRANSITION_MS} ms`,
    );
    // The resource name is the file name without its ending: `a.xml` is searched for as
    // `R.anim.a`.
    expect(
      screensSource.includes(`R.anim.${name.replace('.xml', '')}`),
      `react-native-screens no longer plays ${name} for fade; the pop-up fade needs another way`,
    );
  }

  if (problems.length) fail(`the prebuilt Android project:\n  - ${problems.join('\n  - ')}`);
  return [
    `Prebuild: ${android.package} ${appConfig.version} (${android.versionCode}), locale ${APP_LOCALE} on every API level, no resend on a connection failure, release needs the upload key, pop-up fade ${POPUP_TRANSITION_MS} ms, hermesc ${HERMES_FLAGS.join(' ')}`,
    `Permissions: ${permissions.join(', ')}`,
  ];
}

// ---- type-checked native sources ----

/** Files that only a native build uses: `.android`/`.native` files and the non-web twin of a `.web` file. */
function nativeOnlySources(): string[] {
  const sources = filesUnder(path.join(root, 'src')).filter((f) => /\.tsx?$/.test(f));
  const set = new Set(sources);
  // The order of the tests matters: names that carry a platform are settled first, and only plain
  // names are looked up for a twin. `Map.ts` counts as native-only if `Map.web.ts` or
  // `Map.web.tsx` exists.
  return sources.filter((f) => {
    if (/\.(android|native)\.tsx?$/.test(f)) return true;
    if (/\.(web|ios)\.tsx?$/.test(f)) return false;
    return ['.web.ts', '.web.tsx'].some((ext) => set.has(f.replace(/\.tsx?$/, ext)));
  });
}

function checkTypeCheckedSources(): string[] {
  const configPath = path.join(root, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(configPath, ts.sys.readFile);
  if (error) fail(`tsconfig.json: ${ts.flattenDiagnosticMessageText(error.messageText, '\n')}`);
  // Expands the include and exclude patterns into the actual file list. Only membership in that
  // list is checked; nothing is compiled here.
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  // Resolving brings TypeScript's paths into the platform's own form, the one filesUnder returns,
  // so the lookup compares like with like.
  const included = new Set(parsed.fileNames.map((f) => path.resolve(f)));
  const native = nativeOnlySources();
  const missing = native.filter((f) => !included.has(f));
  if (missing.length)
    fail(
      `tsconfig.json leaves out native-only files: ${missing.map((f) => path.relative(root, f)).join(', ')}`,
    );
  return [`Type-checked native-only files: ${native.length}`];
}

// ---- the release workflow ----

const WORKFLOW = path.join('.github', 'workflows', 'android.yml');

async function checkWorkflow(): Promise<string[]> {
  const source = fs.readFileSync(path.join(root, WORKFLOW), 'utf8');
  const node = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  const { engines } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    engines?: { npm?: string };
  };
  // Takes the first run of digits: `>=10.2` gives 10. A missing entry gives NaN, which the next
  // line treats like 0 and rejects.
  const npmMajor = Number(/(\d+)/.exec(engines?.npm ?? '')?.[1]);
  if (!npmMajor) fail('package.json names no npm version under engines');
  const problems = [
    ...(await actionlintFindings(source, WORKFLOW)),
    ...workflowProblems(source, { node, npmMajor }),
  ];
  if (problems.length) fail(`${WORKFLOW}:\n  - ${problems.join('\n  - ')}`);
  return [
    `Release workflow: actionlint clean; Node ${node} and npm ${npmMajor}, settings checked, signing secrets on the Gradle step only`,
  ];
}

// ---- main ----

async function step(name: string, work: () => Promise<string[]> | string[]): Promise<boolean> {
  // Calling `work` inside the try catches synchronous throws as well as rejections. The step
  // therefore resolves to false instead of rejecting, and Promise.all in main waits for every
  // step.
  try {
    for (const line of await work()) console.log(`  ${line}`);
    return true;
  } catch (e) {
    const message =
      e instanceof CheckFailure ? e.message : e instanceof Error ? (e.stack ?? e.message) : String(e);
    console.error(`✗ ${name}: ${message}`);
    return false;
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'check-android-'));
  console.log('check-android: bundle, autolinking and prebuild (in a copy), in parallel');
  try {
    // Started once and shared by two steps, so the autolinking command runs a single time.
    const linking = checkAutolinking();
    // If autolinking fails, prebuild goes on with an empty map and still checks the app's own
    // permissions. The failure is then reported once, by the Autolinking step.
    const libraryPermissions = linking.then(
      (l) => l.libraryPermissions,
      () => new Map<string, string[]>(),
    );
    const results = await Promise.all([
      step('Hermes bundle', () => checkBundle(tmp)),
      step('Autolinking', async () => (await linking).lines),
      step('Prebuild', () => checkPrebuild(tmp, libraryPermissions)),
      step('Type-checked sources', checkTypeCheckedSources),
      step('Release workflow', checkWorkflow),
    ]);
    const seconds = Math.round((Date.now() - started) / 1000);
    if (results.includes(false)) {
      console.error(`check-android: FAILED (${seconds} s)`);
      // Sets the code instead of calling process.exit, which would skip the cleanup in `finally`.
      process.exitCode = 1;
    } else {
      console.log(`check-android: all passed (${seconds} s)`);
    }
  } finally {
    // Runs after all steps have settled, so none is still writing here. The `node_modules` link in
    // the copy is removed as a link; its target stays.
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// Importing BUNDLE_SIZE_FILE from this module must not start the checks.
if (require.main === module) void main();
