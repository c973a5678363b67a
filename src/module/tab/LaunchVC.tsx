import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FFAlert } from '@/base/baseView/FFAlert';
import { FFColor } from '@/base/baseView/FFColor';
import { FFIconFontText } from '@/base/baseView/FFIconFontText';
import { FFText } from '@/base/baseView/FFText';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { Glyph } from '@/base/baseView/Glyph';
import { usePageAction } from '@/base/pageAction';
import { log } from '@/base/Tool/log';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { PVUserManager } from '@/manager/PVUserManager';
import { requestFirstCertPage } from '@/module/certificate/personalCert/certPage';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { jsonEncode, setServiceBaseAddress, type InitInfo, type SysUser } from '@/openApi';
import { getAndroidId, getDeviceInfo, getPackageInfo } from '@/platform/device';
import { exitApp } from '@/platform/exit';
import { PageStatusBar } from '@/platform/PageStatusBar';
import { setString } from '@/platform/prefs';

import { consoleCall, type ConsoleReply, type DeviceFacts } from './launchCalls';
import { decideLaunch } from './launchDecision';

export const INIT_INFO_KEY = 'base_initInfo';
const CACHE_FAILED = '启动信息保存失败，请重试';

async function readDeviceFacts(): Promise<DeviceFacts> {
  const [device, pkg] = await Promise.all([
    getDeviceInfo().catch(() => undefined),
    getPackageInfo().catch(() => undefined),
  ]);
  log('当前运行在Android设备上');
  const deviceUdid = getAndroidId() ?? '';
  log('androidId: ' + deviceUdid);
  return { device, pkg, deviceUdid };
}

let started: { facts: Promise<DeviceFacts>; reply: Promise<ConsoleReply> } | undefined;

/**
 * Reads the device and sends the console call now, before the first frame is drawn, so the
 * round trip runs beside that first render instead of after it. The launch screen takes this
 * call once; a retry sends a new one.
 */
export function startLaunchCall(): void {
  const facts = readDeviceFacts();
  const reply = facts.then(consoleCall);
  // The launch screen awaits it as soon as it is drawn; until then a failure is not unhandled.
  reply.catch(() => {});
  started = { facts, reply };
}

function takeLaunchCall(): typeof started {
  const s = started;
  started = undefined;
  return s;
}

/**
 * The first screen: bootstraps against the service, then hands over to the tabs. A white page
 * under the loading overlay, or the failure view with a retry.
 */
export default function LaunchVC() {
  const navigation = useAppNavigation();
  const [failed, setFailed] = useState(false);
  const facts = useRef<DeviceFacts | undefined>(undefined);
  // The stored user is read beside the console call (the secure store is slow on a phone).
  const storedUser = useRef<Promise<SysUser | undefined> | undefined>(undefined);

  const getUser = useCallback(async () => {
    // Restoring signs the user in on the manager; the notifier follows it.
    try {
      await PVUserManager.getLocalUser(storedUser.current);
    } catch (e) {
      log('getLocalUser failed:', e);
      PVUserManager.currentUser = undefined;
    }
    // The tab shell opens on the certificate tab: its first page is fetched while the shell draws.
    requestFirstCertPage();
    navigation.replace('TabVC');
  }, [navigation]);

  const showUpdateAlert = useCallback(
    (text: string, url: string) => {
      FFAlert.showOkAlert(navigation, text, () => {
        // Nothing is shown when no browser takes the link.
        Routetool.openWebBrower(url).catch((e: unknown) => log(e));
      });
    },
    [navigation],
  );

  // One bootstrap at a time: a retry tapped while one runs does nothing (not even the overlay).
  const getAppInfo = usePageAction(
    async (_page, f: DeviceFacts, sent: Promise<ConsoleReply> | undefined, overlay: boolean) => {
      if (overlay) ToastTool.shared.showLoading();
      let reply;
      try {
        reply = await (sent ?? consoleCall(f));
      } catch (e) {
        log('getAppInfo failed:', e);
        ToastTool.shared.hide();
        ToastTool.shared.showText('');
        setFailed(true);
        return;
      }
      log(reply.toJson());
      ToastTool.shared.hide();

      const decision = decideLaunch<InitInfo>(reply, f.pkg);
      switch (decision.kind) {
        case 'failed':
          ToastTool.shared.showText(decision.toast);
          setFailed(true);
          return;
        case 'barred':
          exitApp();
          return;
      }
      // Stored before anything else moves on: the address switch, the user, the tabs. A launch
      // that could not store it stops here, and a retry starts again with the console call.
      try {
        await setString(INIT_INFO_KEY, jsonEncode(decision.info.toJson()));
      } catch (e) {
        log('caching base_initInfo failed:', e);
        ToastTool.shared.showText(CACHE_FAILED);
        setFailed(true);
        return;
      }
      setServiceBaseAddress(decision.apiDomain);
      if (decision.kind === 'forceUpdate') {
        setFailed(false);
        showUpdateAlert(decision.text, decision.url);
        return;
      }
      await getUser();
    },
    { failure: null },
  );

  // Runs once per launch screen, whatever the identity of the callbacks later.
  const start = useRef(getAppInfo);
  useEffect(() => {
    start.current = getAppInfo;
  });
  useLayoutEffect(() => {
    let cancelled = false;
    ToastTool.shared.showLoading();
    storedUser.current = PVUserManager.readLocalUser();
    const early = takeLaunchCall();
    (async () => {
      const f = await (early?.facts ?? readDeviceFacts());
      if (cancelled) return;
      facts.current = f;
      await start.current(f, early?.reply, false);
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const retry = () => {
    const f = facts.current;
    if (f) void getAppInfo(f, undefined, true);
  };

  return (
    <View style={styles.screen} testID="launch">
      <PageStatusBar content="dark" />
      {failed ? (
        <View style={styles.failure} testID="launch-failure">
          <FFIconFontText glyph={Glyph.connectionFailed} color={FFColor.dark3} size={70} />
          <FFText text="连接失败，请检查网络" color={FFColor.dark5} fontSize={15} style={styles.message} />
          <FFTextButton
            title="重新加载"
            titleColor={FFColor.whiteColor}
            fontSize={15}
            width={140}
            height={40}
            bgColor={FFColor.blue4}
            radius={20}
            onPressed={retry}
            testID="launch-retry"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: FFColor.whiteColor },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, marginBottom: 24 },
});
