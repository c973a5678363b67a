// @ts-check
// Loaded by the app config through plain require, so it stays CommonJS.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

/** The one locale of the platform's own texts (text selection menu and the like). */
const APP_LOCALE = 'en-US';

/** Where the manifest points for the supported locales (Android 13 and later). */
const LOCALES_CONFIG_RESOURCE = '@xml/locales_config';

/** The pop-up fade; the app's route options carry the same number for iOS and the web. */
const POPUP_FADE_MS = 250;

/**
 * The animation resources that react-native-screens plays for a `fade` page on Android, where
 * the route's duration option is not read. A resource of the same name in the app wins.
 * @type {Record<string, [number, number]>}
 */
const FADE_RESOURCES = { 'rns_fade_in.xml': [0, 1], 'rns_fade_out.xml': [1, 0] };

function localesConfigXml(locale = APP_LOCALE) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
    `  <locale android:name="${locale}"/>`,
    '</locale-config>',
    '',
  ].join('\n');
}

/** @param {number} from @param {number} to */
function fadeXml(from, to, durationMs = POPUP_FADE_MS) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<alpha xmlns:android="http://schemas.android.com/apk/res/android"',
    `    android:fromAlpha="${from.toFixed(1)}"`,
    `    android:toAlpha="${to.toFixed(1)}"`,
    `    android:duration="${durationMs}" />`,
    '',
  ].join('\n');
}

/**
 * Points the application at the locales resource.
 * @template {{ manifest: { application?: { $: Record<string, string | undefined> }[] } }} M
 * @param {M} manifest
 * @returns {M}
 */
function addLocaleConfig(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application>');
  application.$['android:localeConfig'] = LOCALES_CONFIG_RESOURCE;
  return manifest;
}

/**
 * Permissions that libraries bring into the merged manifest and the app never uses, removed
 * there with tools:node="remove": the Play install-referrer service (a Maven dependency of
 * expo-application, invisible in node_modules), React Native's debug overlay, vibration.
 */
const REMOVED_PERMISSIONS = [
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** The payment apps whose schemes the service's pay pages hand off to; Android 11+ hides other apps from canOpenURL. */
const PAYMENT_APP_SCHEMES = ['weixin', 'alipays', 'alipay'];

/**
 * Declares the payment apps' schemes as queries, so the app can see whether they are installed.
 * @template {{ manifest: { queries?: { intent?: unknown[] }[] } }} M
 * @param {M} manifest
 * @returns {M}
 */
function addPaymentQueries(manifest) {
  const root = manifest.manifest;
  if (!root.queries?.length) root.queries = [{}];
  const queries = /** @type {{ intent?: unknown[] }} */ (root.queries[0]);
  const intents = /** @type {{ action?: unknown[]; data?: { $?: Record<string, string> }[] }[]} */ (
    queries.intent ?? []
  );
  const present = new Set(intents.flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])));
  for (const scheme of PAYMENT_APP_SCHEMES) {
    if (present.has(scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  queries.intent = intents;
  return manifest;
}

const START_IMPORTS = [
  'import android.app.LocaleManager',
  'import android.os.Build',
  'import android.os.LocaleList',
  'import androidx.appcompat.app.AppCompatDelegate',
  'import androidx.core.os.LocaleListCompat',
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
];

/** Marks the block this plugin puts into MainApplication.onCreate, so a second run adds nothing. */
const START_MARK = '// qihe: locale and HTTP client';

/**
 * From Android 13 the platform keeps per-app locales itself; AppCompat only forwards its call
 * there through a live activity, so in Application.onCreate it would be lost. Older releases
 * get the locale from AppCompat, which applies it to every AppCompat activity it creates.
 */
const START_BLOCK = [
  START_MARK,
  'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {',
  `  val appLocales = LocaleList.forLanguageTags("${APP_LOCALE}")`,
  '  val localeManager = getSystemService(LocaleManager::class.java)',
  '  if (localeManager.applicationLocales != appLocales) localeManager.applicationLocales = appLocales',
  '} else {',
  `  AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${APP_LOCALE}"))`,
  '}',
  // OkHttp resends a request on its own when a reused connection drops before the reply; for a
  // purchase that would be a second order. A dropped reply must reach the app as a failure.
  'OkHttpClientProvider.setOkHttpClientFactory(',
  '  OkHttpClientFactory {',
  '    OkHttpClientProvider.createClientBuilder(applicationContext)',
  '      .retryOnConnectionFailure(false)',
  '      .build()',
  '  },',
  ')',
];

/**
 * Right after super.onCreate() of the application, before React Native loads: the locale for
 * every activity to come, and the HTTP client that React Native's networking will use.
 * @param {string} source MainApplication.kt
 */
function setUpAtStart(source) {
  if (source.includes(START_MARK)) return source;
  const anchor = /^([ \t]*)super\.onCreate\(\)[ \t]*$/m;
  const match = anchor.exec(source);
  const pkg = /^package [\w.]+[ \t]*$/m.exec(source);
  if (!match || !pkg)
    throw new Error('MainApplication.kt: no "package" line or no super.onCreate() to follow');
  const indent = match[1] ?? '';
  const block = START_BLOCK.map((line) => `${indent}${line}`).join('\n');
  const withBlock = source.replace(anchor, (line) => `${line}\n${block}`);
  const missing = START_IMPORTS.filter((line) => !withBlock.includes(line));
  return withBlock.replace(pkg[0], `${pkg[0]}\n\n${missing.join('\n')}`);
}

/** Gradle properties (or ORG_GRADLE_PROJECT_<name> variables) that name the release key. */
const SIGNING_PROPERTIES = {
  storeFile: 'QIHE_UPLOAD_STORE_FILE',
  storePassword: 'QIHE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QIHE_UPLOAD_KEY_ALIAS',
  keyPassword: 'QIHE_UPLOAD_KEY_PASSWORD',
};

/** Set to "true" to build a release signed with the debug key, for testing only. */
const DEBUG_SIGNED_RELEASE_PROPERTY = 'QIHE_ALLOW_DEBUG_SIGNED_RELEASE';

const SIGNING_NAMES = Object.values(SIGNING_PROPERTIES);

// Decided once, when the build is configured; the release variant's first task stops the build
// before anything is compiled when neither the key nor the opt-in is there. EAS Build signs
// with the credentials it keeps and says so in EAS_BUILD.
const SIGNING_SETUP = [
  `def qiheSigningMissing = [${SIGNING_NAMES.map((n) => `'${n}'`).join(', ')}].findAll { !findProperty(it) }`,
  `def qiheReleaseKey = qiheSigningMissing.isEmpty()`,
  `def qiheEasSigns = System.getenv('EAS_BUILD') == 'true'`,
  `def qiheDebugSignedRelease = !qiheReleaseKey && findProperty('${DEBUG_SIGNED_RELEASE_PROPERTY}') == 'true'`,
  `tasks.matching { it.name == 'preReleaseBuild' }.configureEach {`,
  `    doFirst {`,
  `        if (!qiheReleaseKey && !qiheDebugSignedRelease && !qiheEasSigns) {`,
  `            throw new GradleException("A release build needs the upload key: set the Gradle properties \${qiheSigningMissing.join(', ')} (or ORG_GRADLE_PROJECT_<name>). For a test build signed with the debug key, set ${DEBUG_SIGNED_RELEASE_PROPERTY}=true.")`,
  `        }`,
  `        if (qiheDebugSignedRelease) logger.warn('${DEBUG_SIGNED_RELEASE_PROPERTY}=true: this release is signed with the debug key and cannot be published.')`,
  `    }`,
  `}`,
  '',
].join('\n');

const RELEASE_SIGNING = [
  '        release {',
  '            if (qiheReleaseKey) {',
  `                storeFile file(findProperty('${SIGNING_PROPERTIES.storeFile}'))`,
  `                storePassword findProperty('${SIGNING_PROPERTIES.storePassword}')`,
  `                keyAlias findProperty('${SIGNING_PROPERTIES.keyAlias}')`,
  `                keyPassword findProperty('${SIGNING_PROPERTIES.keyPassword}')`,
  '            }',
  '        }',
].join('\n');

/**
 * Signs the release build with the key named by the signing properties. Without all four the
 * release build fails, naming the missing ones, unless the debug-signed opt-in is set.
 * @param {string} gradle app/build.gradle
 */
function signReleaseFromProperties(gradle) {
  if (gradle.includes(SIGNING_PROPERTIES.storeFile)) return gradle;
  const android = /^android \{[ \t]*$/m;
  const configs = /^([ \t]*)signingConfigs \{[ \t]*$/m;
  const release = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!android.test(gradle) || !configs.test(gradle) || !release.test(gradle)) {
    throw new Error(
      'app/build.gradle: no android block, no signingConfigs block or no release build type signed with the debug key',
    );
  }
  return gradle
    .replace(android, (line) => `${SIGNING_SETUP}\n${line}`)
    .replace(configs, (line) => `${line}\n${RELEASE_SIGNING}`)
    .replace(
      release,
      (_all, before) =>
        `${before}signingConfig qiheReleaseKey ? signingConfigs.release : signingConfigs.debug`,
    );
}

/**
 * hermesc flags of the release bundle: React Native's own (-O, debug info moved into the source
 * map) and no function names. A function whose name string sits beyond the first few hundred of
 * the string table needs a large header, which made up some 300 KB of the bytecode; a crash
 * report gets the names back from the source map, and the bundle reads a function's `name`
 * only for messages.
 */
const HERMES_FLAGS = ['-O', '-output-source-map', '-fstrip-function-names'];

/**
 * Sets `hermesFlags` in the `react { }` block of app/build.gradle, replacing one set there.
 * @param {string} gradle app/build.gradle
 */
function setHermesFlags(gradle) {
  const line = `hermesFlags = [${HERMES_FLAGS.map((f) => `"${f}"`).join(', ')}]`;
  const react = /^react \{[ \t]*$/m.exec(gradle);
  if (!react) throw new Error('app/build.gradle: no react block');
  const set = /^([ \t]*)hermesFlags[ \t]*=.*$/m;
  const inBlock = gradle.slice(react.index);
  const close = inBlock.search(/^\}/m);
  const body = close < 0 ? inBlock : inBlock.slice(0, close);
  if (set.test(body)) {
    return (
      gradle.slice(0, react.index) +
      body.replace(set, (_all, indent) => `${indent}${line}`) +
      inBlock.slice(body.length)
    );
  }
  return gradle.replace(react[0], `${react[0]}\n    ${line}`);
}

/** The setting that overrides the derived version code. */
const VERSION_CODE_SETTING = 'QIHE_VERSION_CODE';

/** Google Play's upper bound for a version code. */
const MAX_VERSION_CODE = 2100000000;

/**
 * The Android version code: the setting when given, else derived from the version name, so
 * every release counts up (1.2.3 → 10203). Each part of the name must stay below 100.
 * @param {string} versionName
 * @param {string | undefined} setting
 * @returns {number}
 */
function versionCodeFrom(versionName, setting) {
  if (setting !== undefined && setting.trim() !== '') {
    const code = /^[1-9]\d*$/.test(setting.trim()) ? Number(setting.trim()) : NaN;
    if (!(code <= MAX_VERSION_CODE))
      throw new Error(
        `${VERSION_CODE_SETTING} must be a whole number from 1 to ${MAX_VERSION_CODE}, got "${setting}"`,
      );
    return code;
  }
  const parts = /^(\d{1,2})\.(\d{1,2})\.(\d{1,2})$/.exec(versionName);
  if (!parts)
    throw new Error(
      `version "${versionName}" is not major.minor.patch with parts below 100; set ${VERSION_CODE_SETTING}`,
    );
  const code = Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
  if (code < 1) throw new Error(`version "${versionName}" gives version code 0; set ${VERSION_CODE_SETTING}`);
  return code;
}

/**
 * The Android settings that the app config alone cannot express.
 * @template {import('expo/config').ExpoConfig} C
 * @param {C} config
 * @returns {C}
 */
function withAndroidPlatform(config) {
  let next = AndroidConfig.Permissions.withBlockedPermissions(config, REMOVED_PERMISSIONS);
  next = withAndroidManifest(next, (c) => {
    c.modResults = addPaymentQueries(addLocaleConfig(c.modResults));
    return c;
  });
  next = withMainApplication(next, (c) => {
    if (c.modResults.language !== 'kt') throw new Error('MainApplication is not Kotlin');
    c.modResults.contents = setUpAtStart(c.modResults.contents);
    return c;
  });
  next = withAppBuildGradle(next, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    c.modResults.contents = setHermesFlags(signReleaseFromProperties(c.modResults.contents));
    return c;
  });
  next = withDangerousMod(next, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      await fs.promises.mkdir(path.join(res, 'xml'), { recursive: true });
      await fs.promises.mkdir(path.join(res, 'anim'), { recursive: true });
      await fs.promises.writeFile(path.join(res, 'xml', 'locales_config.xml'), localesConfigXml());
      for (const [name, [from, to]] of Object.entries(FADE_RESOURCES)) {
        await fs.promises.writeFile(path.join(res, 'anim', name), fadeXml(from, to));
      }
      return c;
    },
  ]);
  return /** @type {C} */ (next);
}

module.exports = {
  APP_LOCALE,
  LOCALES_CONFIG_RESOURCE,
  POPUP_FADE_MS,
  FADE_RESOURCES,
  localesConfigXml,
  fadeXml,
  addLocaleConfig,
  setUpAtStart,
  REMOVED_PERMISSIONS,
  PAYMENT_APP_SCHEMES,
  addPaymentQueries,
  START_MARK,
  SIGNING_PROPERTIES,
  DEBUG_SIGNED_RELEASE_PROPERTY,
  signReleaseFromProperties,
  HERMES_FLAGS,
  setHermesFlags,
  VERSION_CODE_SETTING,
  versionCodeFrom,
  withAndroidPlatform,
};
