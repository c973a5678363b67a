// @ts-check
// Loaded by the app config through plain require, so it stays CommonJS.
const fs = require('fs');
const path = require('path');
const {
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

const LOCALE_IMPORTS = [
  'import androidx.appcompat.app.AppCompatDelegate',
  'import androidx.core.os.LocaleListCompat',
];
const LOCALE_CALL = `AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${APP_LOCALE}"))`;

/**
 * Sets the app's locale as the process starts, before any activity exists, so every activity
 * comes up with it whatever the system language is. Running it twice changes nothing.
 * @param {string} source MainApplication.kt
 */
function setLocaleAtStart(source) {
  if (source.includes(LOCALE_CALL)) return source;
  const anchor = /^([ \t]*)super\.onCreate\(\)[ \t]*$/m;
  const match = anchor.exec(source);
  const pkg = /^package [\w.]+[ \t]*$/m.exec(source);
  if (!match || !pkg)
    throw new Error('MainApplication.kt: no "package" line or no super.onCreate() to follow');
  const withCall = source.replace(anchor, (line) => `${line}\n${match[1]}${LOCALE_CALL}`);
  const missing = LOCALE_IMPORTS.filter((line) => !withCall.includes(line));
  return withCall.replace(pkg[0], `${pkg[0]}\n\n${missing.join('\n')}`);
}

/** Gradle properties (or ORG_GRADLE_PROJECT_<name> variables) that name the release key. */
const SIGNING_PROPERTIES = {
  storeFile: 'QIHE_UPLOAD_STORE_FILE',
  storePassword: 'QIHE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QIHE_UPLOAD_KEY_ALIAS',
  keyPassword: 'QIHE_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING = [
  '        release {',
  `            if (findProperty('${SIGNING_PROPERTIES.storeFile}')) {`,
  `                storeFile file(findProperty('${SIGNING_PROPERTIES.storeFile}'))`,
  `                storePassword findProperty('${SIGNING_PROPERTIES.storePassword}')`,
  `                keyAlias findProperty('${SIGNING_PROPERTIES.keyAlias}')`,
  `                keyPassword findProperty('${SIGNING_PROPERTIES.keyPassword}')`,
  '            }',
  '        }',
].join('\n');

/**
 * Signs the release build with the key named by the signing properties; without them it keeps
 * the template's debug key, so a build without secrets still gives an installable APK.
 * @param {string} gradle app/build.gradle
 */
function signReleaseFromProperties(gradle) {
  if (gradle.includes(SIGNING_PROPERTIES.storeFile)) return gradle;
  const configs = /^([ \t]*)signingConfigs \{[ \t]*$/m;
  const release = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!configs.test(gradle) || !release.test(gradle)) {
    throw new Error(
      'app/build.gradle: no signingConfigs block or no release build type signed with the debug key',
    );
  }
  return gradle
    .replace(configs, (line) => `${line}\n${RELEASE_SIGNING}`)
    .replace(
      release,
      (_all, before) =>
        `${before}signingConfig findProperty('${SIGNING_PROPERTIES.storeFile}') ? signingConfigs.release : signingConfigs.debug`,
    );
}

/**
 * The Android settings that the app config alone cannot express.
 * @template {import('expo/config').ExpoConfig} C
 * @param {C} config
 * @returns {C}
 */
function withAndroidPlatform(config) {
  let next = withAndroidManifest(config, (c) => {
    c.modResults = addLocaleConfig(c.modResults);
    return c;
  });
  next = withMainApplication(next, (c) => {
    if (c.modResults.language !== 'kt') throw new Error('MainApplication is not Kotlin');
    c.modResults.contents = setLocaleAtStart(c.modResults.contents);
    return c;
  });
  next = withAppBuildGradle(next, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    c.modResults.contents = signReleaseFromProperties(c.modResults.contents);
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
  setLocaleAtStart,
  SIGNING_PROPERTIES,
  signReleaseFromProperties,
  withAndroidPlatform,
};
