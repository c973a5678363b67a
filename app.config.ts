import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: '栖禾',
  slug: 'qihe',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/img/app_icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.qihe.cert',
    versionCode: 1,
    permissions: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  },
  web: { bundler: 'metro', output: 'single', name: '栖禾' },
  plugins: ['expo-font', 'expo-secure-store'],
};

export default config;
