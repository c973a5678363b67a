/**
 * Reads back what the config plugin wrote into a prebuilt Android project. Pure functions on
 * file texts, so each rule can be shown to catch a wrong project without a prebuild.
 */
import { unzipSync } from 'fflate';

/** Maven artifacts known to add permissions to the merged manifest, which node_modules does not show. */
export const MAVEN_PERMISSIONS: Record<string, string[]> = {
  'com.android.installreferrer:installreferrer': [
    'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  ],
};

interface Block {
  body: string;
  /** Index just after the closing brace. */
  end: number;
}

/** The brace block that follows the first `header` at or after `from`. */
export function blockAfter(source: string, header: string | RegExp, from = 0): Block | undefined {
  const rest = source.slice(from);
  const match = typeof header === 'string' ? rest.indexOf(header) : rest.search(header);
  if (match < 0) return undefined;
  const length =
    typeof header === 'string' ? header.length : (header.exec(rest.slice(match))?.[0].length ?? 0);
  const open = rest.indexOf('{', match + length);
  if (open < 0) return undefined;
  let depth = 0;
  for (let i = open; i < rest.length; i++) {
    if (rest[i] === '{') depth++;
    else if (rest[i] === '}' && --depth === 0) return { body: rest.slice(open + 1, i), end: from + i + 1 };
  }
  return undefined;
}

/** Code without `//` comments, so a commented-out call does not count. */
function withoutComments(code: string): string {
  return code.replace(/\/\/[^\n]*/g, '');
}

/**
 * The application's start: the locale goes to the platform's locale manager on Android 13 and
 * later and to AppCompat before, and React Native's HTTP client never resends on its own. Both
 * are set after super.onCreate() and before React Native loads.
 */
export function startUpProblems(mainApplication: string, locale: string): string[] {
  const onCreate = blockAfter(mainApplication, /override fun onCreate\(\)[^{]*/);
  if (onCreate === undefined) return ['MainApplication has no onCreate()'];
  const code = withoutComments(onCreate.body);
  const problems: string[] = [];
  const at = (text: string) => code.indexOf(text);
  const superAt = at('super.onCreate()');
  const loadAt = at('loadReactNative(this)');
  if (superAt < 0 || loadAt < 0)
    return ['MainApplication.onCreate() does not call super.onCreate() and load React Native'];
  const inStart = (text: string) => {
    const i = at(text);
    return i > superAt && i < loadAt;
  };

  const gate = /if \(Build\.VERSION\.SDK_INT >= (?:Build\.VERSION_CODES\.TIRAMISU|33)\)\s*/;
  const gateAt = code.search(gate);
  const newerBlock = gateAt < 0 ? undefined : blockAfter(code, gate, gateAt);
  const olderBlock =
    newerBlock && /^\s*else\s*\{/.test(code.slice(newerBlock.end))
      ? blockAfter(code, 'else', newerBlock.end)
      : undefined;
  const newer = newerBlock?.body;
  const older = olderBlock?.body;
  if (!(gateAt > superAt && gateAt < loadAt) || newer === undefined || older === undefined) {
    problems.push(
      'onCreate() does not split the locale on Android 13 (API 33) between super.onCreate() and loadReactNative',
    );
  } else {
    if (
      !newer.includes('getSystemService(LocaleManager::class.java)') ||
      !/\.applicationLocales = /.test(newer) ||
      !newer.includes(`LocaleList.forLanguageTags("${locale}")`)
    )
      problems.push(
        `on Android 13 and later onCreate() does not give ${locale} to the platform's LocaleManager`,
      );
    if (
      !older.includes(
        `AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${locale}"))`,
      )
    )
      problems.push(`before Android 13 onCreate() does not give ${locale} to AppCompat`);
  }

  const factory = blockAfter(code, 'OkHttpClientProvider.setOkHttpClientFactory(')?.body;
  if (!inStart('OkHttpClientProvider.setOkHttpClientFactory(') || factory === undefined)
    problems.push(
      "React Native's HTTP client factory is not set between super.onCreate() and loadReactNative",
    );
  else if (
    !/createClientBuilder\(applicationContext\)[\s\S]*\.retryOnConnectionFailure\(false\)[\s\S]*\.build\(\)/.test(
      factory,
    )
  )
    problems.push(
      "React Native's HTTP client may resend a request on a connection failure (no retryOnConnectionFailure(false))",
    );
  return problems;
}

/**
 * The release build: signed with the upload key named by the four properties; without them it
 * stops before compiling, naming them, unless the debug-signed opt-in is set.
 */
export function releaseSigningProblems(gradle: string, properties: string[], optIn: string): string[] {
  const problems: string[] = [];
  const guard = blockAfter(gradle, "tasks.matching { it.name == 'preReleaseBuild' }.configureEach")?.body;
  const message = guard === undefined ? undefined : /throw new GradleException\("([^"]*)"\)/.exec(guard)?.[1];
  const condition =
    guard === undefined ? undefined : /if \(([^)]*)\)\s*\{\s*throw new GradleException/.exec(guard)?.[1];
  if (
    !message ||
    condition?.replace(/\s+/g, ' ').trim() !== '!qiheReleaseKey && !qiheDebugSignedRelease && !qiheEasSigns'
  )
    problems.push('a release build without the upload key does not fail');
  else {
    if (!message.includes('${qiheSigningMissing.join'))
      problems.push('the signing failure does not name the missing properties');
    if (!message.includes(optIn)) problems.push(`the signing failure does not name the opt-in ${optIn}`);
  }
  const missingList = /def qiheSigningMissing = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  for (const p of properties)
    if (!missingList.includes(`'${p}'`)) problems.push(`the release key check does not look at ${p}`);
  if (!new RegExp(`findProperty\\('${optIn}'\\) == 'true'`).test(gradle))
    problems.push(`the debug-signed release is not behind ${optIn}=true`);
  const buildTypes = blockAfter(gradle, /buildTypes\s*/)?.body;
  const releaseType = buildTypes === undefined ? undefined : blockAfter(buildTypes, /release\s*/)?.body;
  if (!releaseType?.includes('signingConfig qiheReleaseKey ? signingConfigs.release : signingConfigs.debug'))
    problems.push('the release build type is not signed with the upload key when it is given');
  return problems;
}

/** React Native's hermesc flags when the `react { }` block sets none. */
const PLUGIN_DEFAULT_HERMES_FLAGS = ['-O', '-output-source-map'];

/** The hermesc flags the release build runs with, as the `react { }` block of app/build.gradle sets them. */
export function hermesFlagsOf(gradle: string): string[] | undefined {
  const react = blockAfter(gradle, /^react(?=\s*\{)/m);
  if (react === undefined) return undefined;
  const set = /^\s*hermesFlags\s*=\s*\[([^\]]*)\]/m.exec(withoutComments(react.body));
  if (!set) return PLUGIN_DEFAULT_HERMES_FLAGS;
  return [...(set[1] ?? '').matchAll(/"([^"]*)"|'([^']*)'/g)].map((m) => m[1] ?? m[2] ?? '');
}

/** The release bundle is compiled with `flags`, in that order. */
export function hermesFlagProblems(gradle: string, flags: string[]): string[] {
  const set = hermesFlagsOf(gradle);
  if (set === undefined) return ['app/build.gradle has no react block'];
  if (set.join(' ') !== flags.join(' '))
    return [`the release bundle's hermesc flags are [${set.join(', ')}], not [${flags.join(', ')}]`];
  return [];
}

/** Permissions a manifest asks for, and those it removes from the merge. */
export function permissionsOf(manifest: string): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="(?:android\.permission\.)?([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : kept).push(name);
  }
  return { kept, removed };
}

/** The permissions in the manifest of an Android library archive (.aar). */
export function aarPermissions(aar: Uint8Array): string[] {
  const files = unzipSync(aar, { filter: (f) => f.name === 'AndroidManifest.xml' });
  const manifest = files['AndroidManifest.xml'];
  return manifest ? permissionsOf(Buffer.from(manifest).toString('utf8')).kept : [];
}

/** The permissions that Maven artifacts of MAVEN_PERMISSIONS add, for a Gradle file or a .pom that depends on them. */
export function mavenPermissions(buildFile: string): string[] {
  const found: string[] = [];
  for (const [coordinates, permissions] of Object.entries(MAVEN_PERMISSIONS)) {
    const [group = '', artifact = ''] = coordinates.split(':');
    const inGradle = buildFile.includes(`${group}:${artifact}:`);
    const inPom =
      buildFile.includes(`<groupId>${group}</groupId>`) &&
      buildFile.includes(`<artifactId>${artifact}</artifactId>`);
    if (inGradle || inPom) found.push(...permissions);
  }
  return found;
}
