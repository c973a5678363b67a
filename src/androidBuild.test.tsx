import fs from 'fs';
import os from 'os';
import path from 'path';

import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ExpoConfig } from 'expo/config';
import React from 'react';

import appConfig from '../app.config';
import { HERMES_FLAGS } from '../plugins/androidPlatform.js';
import { hermesFlagProblems, releaseSigningProblems, startUpProblems } from '../scripts/androidChecks';
import { POPUP_TRANSITION_MS } from '@/navigation/popupOptions';
import LaunchVC from '@/module/tab/LaunchVC';
import { RootNavigator } from '@/navigation/RootNavigator';

// The launch screen stands in by showing a pop-up at once, through the app's real root stack.
jest.mock('@/module/tab/LaunchVC', () => {
  const { useEffect: effect } = jest.requireActual<typeof import('react')>('react');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { FFPopupRoute: Popup } = jest.requireActual<typeof import('@/base/baseView/FFPopupRoute')>(
    '@/base/baseView/FFPopupRoute',
  );
  const { useAppNavigation: useNav } = jest.requireActual<typeof import('@/navigation/useAppNavigation')>(
    '@/navigation/useAppNavigation',
  );
  return function LaunchVC() {
    const navigation = useNav();
    effect(() => new Popup(<T>card</T>).show(navigation), [navigation]);
    return <T>launch</T>;
  };
});

type AnyMod = (config: object) => Promise<{ modResults: unknown }>;

/** Runs one Android mod of the app config on the given input, as prebuild would. */
async function runMod<T>(name: string, modResults: T, extra: object = {}): Promise<T> {
  const mods =
    (appConfig as ExpoConfig & { mods?: { android?: Record<string, AnyMod> } }).mods?.android ?? {};
  const mod = mods[name];
  if (!mod) throw new Error(`the app config has no android ${name} mod`);
  const result = await mod({
    ...appConfig,
    modResults,
    modRequest: {
      platform: 'android',
      modName: name,
      projectRoot: '/p',
      platformProjectRoot: '/p/android',
      ...extra,
    },
  });
  return result.modResults as T;
}

const MAIN_APPLICATION = `package com.qihe.cert

import android.app.Application

class MainApplication : Application() {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('the app config prebuilds an Android project whose platform texts are en-US', () => {
  test('the manifest names the locales resource', async () => {
    const manifest = await runMod('manifest', {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [{ $: { 'android:name': '.MainApplication' } }],
      },
    });
    expect(manifest.manifest.application[0]?.$).toMatchObject({
      'android:name': '.MainApplication',
      'android:localeConfig': '@xml/locales_config',
    });
  });

  test('MainApplication sets en-US on every API level before React Native loads, once however often prebuild runs', async () => {
    const once = await runMod('mainApplication', { language: 'kt', contents: MAIN_APPLICATION });
    const twice = await runMod('mainApplication', once);
    expect(twice.contents).toBe(once.contents);
    // The platform's LocaleManager from Android 13, AppCompat before; and the client that never resends.
    expect(startUpProblems(once.contents, 'en-US')).toEqual([]);
    expect(once.contents).toContain('import android.app.LocaleManager');
    expect(once.contents).toContain('import androidx.appcompat.app.AppCompatDelegate');
    expect(once.contents).toContain('import androidx.core.os.LocaleListCompat');
    expect(once.contents.startsWith('package com.qihe.cert\n')).toBe(true);
  });

  test('a MainApplication of another shape stops prebuild instead of being left without the locale', async () => {
    await expect(
      runMod('mainApplication', { language: 'kt', contents: 'class MainApplication' }),
    ).rejects.toThrow('MainApplication.kt');
    await expect(runMod('mainApplication', { language: 'java', contents: MAIN_APPLICATION })).rejects.toThrow(
      'not Kotlin',
    );
  });

  test('the resources list en-US alone and make the fade last as long as the pop-up transition', async () => {
    const project = fs.mkdtempSync(path.join(os.tmpdir(), 'android-res-'));
    try {
      await runMod('dangerous', undefined, { platformProjectRoot: project });
      const res = path.join(project, 'app', 'src', 'main', 'res');
      const locales = fs.readFileSync(path.join(res, 'xml', 'locales_config.xml'), 'utf8');
      expect(locales.match(/<locale android:name="([^"]+)"/g)).toEqual(['<locale android:name="en-US"']);
      for (const [name, from, to] of [
        ['rns_fade_in.xml', '0.0', '1.0'],
        ['rns_fade_out.xml', '1.0', '0.0'],
      ] as const) {
        const xml = fs.readFileSync(path.join(res, 'anim', name), 'utf8');
        expect(xml).toContain(`android:duration="${POPUP_TRANSITION_MS}"`);
        expect(xml).toContain(`android:fromAlpha="${from}"`);
        expect(xml).toContain(`android:toAlpha="${to}"`);
      }
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  });
});

const APP_BUILD_GRADLE = `react {
    bundleCommand = "export:embed"
}

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

test('the release build is signed with the key that gradle properties name, the debug build is left alone', async () => {
  const once = await runMod('appBuildGradle', { language: 'groovy', contents: APP_BUILD_GRADLE });
  expect((await runMod('appBuildGradle', once)).contents).toBe(once.contents);
  const release = /release \{\n\s+signingConfig (.+)\n\s+minifyEnabled/.exec(once.contents)?.[1];
  expect(release).toBe('qiheReleaseKey ? signingConfigs.release : signingConfigs.debug');
  expect(
    releaseSigningProblems(
      once.contents,
      [
        'QIHE_UPLOAD_STORE_FILE',
        'QIHE_UPLOAD_STORE_PASSWORD',
        'QIHE_UPLOAD_KEY_ALIAS',
        'QIHE_UPLOAD_KEY_PASSWORD',
      ],
      'QIHE_ALLOW_DEBUG_SIGNED_RELEASE',
    ),
  ).toEqual([]);
  expect(once.contents).toContain('debug {\n            signingConfig signingConfigs.debug\n');
  expect(hermesFlagProblems(once.contents, HERMES_FLAGS)).toEqual([]);
  for (const name of ['QIHE_UPLOAD_STORE_PASSWORD', 'QIHE_UPLOAD_KEY_ALIAS', 'QIHE_UPLOAD_KEY_PASSWORD']) {
    expect(once.contents).toContain(`findProperty('${name}')`);
  }
  await expect(runMod('appBuildGradle', { language: 'groovy', contents: 'android {}' })).rejects.toThrow(
    'app/build.gradle',
  );
});

test('the pop-up route reaches Android as a transparent fade, the fade that the resources above time', async () => {
  render(
    <NavigationContainer>
      <RootNavigator launch={LaunchVC} tabs={LaunchVC} />
    </NavigationContainer>,
  );
  expect(await screen.findByText('card')).toBeTruthy();
  await act(async () => {});
  const screens = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.stackPresentation !== undefined,
  );
  const popup = screens.find((node) => node.props.stackPresentation === 'transparentModal');
  expect(popup?.props).toMatchObject({ stackAnimation: 'fade', transitionDuration: POPUP_TRANSITION_MS });
  expect(POPUP_TRANSITION_MS).toBe(250);
});
