/*
 * Draws the settings rows and runs the version check and the logout. The user in the provider
 * decides whether the security and logout rows show. The version name and the build number are
 * read on mount: the name goes into state for the row, the build number into a ref that a later
 * tap reads. That tap compares the ref with the information cached in the preferences and asks no
 * service for it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { BaseWidget } from '@/base/baseView/BaseWidget';
import { FFAlert } from '@/base/baseView/FFAlert';
import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFRowCell } from '@/base/baseView/FFRowCell';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { usePageAction, usePage } from '@/base/pageAction';
import { DeviceTool } from '@/base/Tool/DeviceTool';
import { log } from '@/base/Tool/log';
import { Routetool } from '@/base/Tool/Routetool';
import { PVUserManager } from '@/manager/PVUserManager';
import { useMyProvider } from '@/module/state/AppState';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { getString } from '@/platform/prefs';

import AccountSetting from './AccountSetting';
import { INIT_INFO_KEY } from './cachedInitInfo';
import { versionCheckOutcome } from './versionCheck';

/** Settings: security and logout for a signed-in user, the version check for everybody. */
export default function SettingVC() {
  const navigation = useAppNavigation();
  const page = usePage();
  const myProvider = useMyProvider();
  const signedIn = myProvider.user !== undefined;
  const [version, setVersion] = useState('');
  // Only compared on a tap, so it is kept without a redraw.
  const buildNumber = useRef('');

  // Cleanup clears alive, so a version name that arrives after the page is gone is not put into
  // state. The build number goes to a ref, which redraws nothing, and needs no such guard.
  useEffect(() => {
    let alive = true;
    DeviceTool.getAppVersion()
      .then((v) => alive && setVersion(v))
      .catch((e) => log('reading the app version failed:', e));
    DeviceTool.getAppBuildNumber()
      .then((b) => {
        buildNumber.current = b;
      })
      .catch((e) => log('reading the build number failed:', e));
    return () => {
      alive = false;
    };
  }, []);

  // One at a time, so a double tap opens one alert; a failed read shows nothing.
  const checkVersion = usePageAction(
    async () => {
      const cached = await getString(INIT_INFO_KEY);
      // Until the build number has arrived the ref is '', which is not a whole number, so an early
      // tap with a version in the cache ends silently and a later one works.
      const outcome = versionCheckOutcome(cached, buildNumber.current);
      // The alert also requires the page to be on top, because the user may have moved on while
      // the cache was being read.
      if (outcome.kind === 'latest') {
        page.toast('当前已是最新版本');
      } else if (outcome.kind === 'update' && page.isOnTop()) {
        FFAlert.showConfirmAlert(
          page.navigation,
          () => {
            // The promise is not handed back to the alert, so a failure is caught here and logged.
            Routetool.openWebBrower(outcome.url).catch((e) => log(e));
          },
          '发现新版本',
          { description: outcome.description, confirmButtonText: '立即更新', onCancel: () => {} },
        );
      }
    },
    { failure: null },
  );

  const logout = () => {
    FFAlert.showConfirmAlert(
      navigation,
      () => {
        // Local only: the stored user goes, every other preference stays.
        void PVUserManager.removeUser();
        // Does not wait for the removal above, so the page closes at once.
        page.close();
      },
      '确定退出登录吗',
      { onCancel: () => {} },
    );
  };

  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="设置" backColor="#000000" />
      <ScrollView>
        {signedIn && <SettingCell title="安全设置" value="" onTap={() => page.push(<AccountSetting />)} />}
        <SettingCell title="版本更新" value={version} onTap={() => void checkVersion()} />
        {signedIn && (
          <>
            {FFSpace.hSpace(40)}
            <BaseWidget
              onTap={logout}
              height={50}
              alignment="center"
              color={FFColor.whiteColor}
              testID="setting-logout"
            >
              <FFText text="退出登录" color={FFColor.dark8} fontSize={15} />
            </BaseWidget>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** A settings row: title, value (may be empty), row arrow. */
export function SettingCell({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return <FFRowCell title={title} value={value} onTap={onTap} />;
}
