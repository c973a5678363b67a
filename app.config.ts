import type { ExpoConfig } from 'expo/config';

import { VERSION_CODE_SETTING, versionCodeFrom, withAndroidPlatform } from './plugins/androidPlatform.js';

// One place for the version: Android's versionName/versionCode, and `extra` for the web build,
// whose exported config has no android section.
// The version code counts up with the name (1.2.3 → 10203) unless QIHE_VERSION_CODE says otherwise.
const versionName = '1.0.0';
const versionCode = versionCodeFrom(versionName, process.env[VERSION_CODE_SETTING]);
const androidPackage = 'com.qihe.cert';

const config: ExpoConfig = {
  name: '栖禾',
  slug: 'qihe',
  version: versionName,
  orientation: 'portrait',
  icon: './assets/img/app_icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: androidPackage,
    versionCode,
    // Storage only, asked for before a file is picked on Android 12 and older. What libraries
    // bring in and the app never uses, the plugin removes.
    permissions: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  },
  // The single-page export writes lang, title and theme-color into its index.html and a
  // favicon.ico made from `favicon`; the seed colour of the app's theme is the accent blue.
  web: {
    bundler: 'metro',
    output: 'single',
    name: '栖禾',
    lang: 'zh-CN',
    themeColor: '#2E90FA',
    favicon: './assets/img/app_icon.png',
  },
  plugins: ['expo-font', 'expo-secure-store'],
  extra: { versionName, buildNumber: String(versionCode), packageName: androidPackage },
};

// The platform's own texts in en-US, Android's pop-up fade, no silent resend, permissions, signing.
export default withAndroidPlatform(config);
