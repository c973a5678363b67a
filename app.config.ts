import type { ExpoConfig } from 'expo/config';

// One place for the version: Android's versionName/versionCode, and `extra` for the web build,
// whose exported config has no android section.
const versionName = '1.0.0';
const versionCode = 1;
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
    permissions: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  },
  web: { bundler: 'metro', output: 'single', name: '栖禾' },
  plugins: ['expo-font', 'expo-secure-store'],
  extra: { versionName, buildNumber: String(versionCode), packageName: androidPackage },
};

export default config;
