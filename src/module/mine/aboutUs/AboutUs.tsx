/*
 * Shows the app version and the operator's details, which arrive from two independent asynchronous
 * reads started once on mount. The version goes straight into state; the cached init info first
 * passes through aboutUsTexts, which turns missing fields into empty strings. Until either read
 * finishes the page renders with empty texts, and the later state change redraws the rows together
 * with their tap handlers.
 */
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFRowCell } from '@/base/baseView/FFRowCell';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { usePage } from '@/base/pageAction';
import { DeviceTool } from '@/base/Tool/DeviceTool';
import { log } from '@/base/Tool/log';
import { readCachedInitInfo } from '@/module/mine/setting/cachedInitInfo';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { aboutUsTexts, EMPTY_ABOUT_US_TEXTS } from './aboutUsTexts';

const APP_ICON = require('../../../../assets/img/app_icon.png');

/** The app's icon and version, the operator's contacts, agreements and registration lines. */
export default function AboutUs() {
  const navigation = useAppNavigation();
  const page = usePage();
  const [version, setVersion] = useState('');
  // Starting from the all-empty object lets the rows render strings from the first frame, without
  // null checks.
  const [texts, setTexts] = useState(EMPTY_ABOUT_US_TEXTS);

  useEffect(() => {
    // Both reads can finish after the page is gone; the cleanup clears this flag so that a late
    // result no longer sets state.
    let alive = true;
    // A failed read is only logged, and the line then stays at "Version:" with nothing after it.
    DeviceTool.getAppVersion()
      .then((v) => alive && setVersion(v))
      .catch((e) => log('reading the app version failed:', e));
    // With nothing cached the empty texts simply stay in place.
    readCachedInitInfo().then((info) => {
      if (alive && info) setTexts(aboutUsTexts(info));
    });
    return () => {
      alive = false;
    };
  }, []);

  // The agreement addresses are plain concatenations, nothing added or removed.
  const open = (url: string) => () => page.pushWeb(url);

  // Each open(...) call runs during render and returns the handler, so an address is fixed per
  // render. Before the info arrives both agreement addresses are two empty strings joined; after
  // setTexts new handlers carry the loaded ones.
  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="关于我们" backColor="#000000" />
      <ScrollView contentContainerStyle={{ alignItems: 'center', paddingBottom: 40 }}>
        {FFSpace.hSpace(30)}
        <Image
          source={APP_ICON}
          style={{ width: 72, height: 72, borderRadius: 14 }}
          accessibilityLabel="app icon"
        />
        {FFSpace.hSpace(12)}
        <FFText text={'Version:' + version} color={FFColor.dark6} fontSize={14} testID="about-version" />
        {FFSpace.hSpace(30)}
        <AboutUsCommonView title="官方邮箱" value={texts.email} />
        <AboutUsCommonView title="服务热线" value={texts.phone} />
        <AboutUsCommonView title="公司网站" value={texts.webSite} onTap={open(texts.webSite)} />
        <AboutUsCommonView title="服务协议" value="" onTap={open(texts.webSite + texts.servicePath)} />
        <AboutUsCommonView title="隐私协议" value="" onTap={open(texts.webSite + texts.privacyPath)} />
        {FFSpace.hSpace(30)}
        <AboutUsInfoView text={texts.icp} />
        <AboutUsInfoView text={texts.businessLicense} />
        <AboutUsInfoView text={texts.networkSecurity} />
        <AboutUsInfoView text={texts.copyRight} />
      </ScrollView>
    </View>
  );
}

/** One row of the page: title, value, row arrow; the ones without a target take taps and do nothing. */
export function AboutUsCommonView({
  title,
  value,
  onTap,
}: {
  title: string;
  value: string;
  onTap?: () => void;
}) {
  // The scroll content centres its children, so the row must stretch itself to span the full
  // width.
  return <FFRowCell title={title} value={value} onTap={onTap} style={{ alignSelf: 'stretch' }} />;
}

/** A small centred light-grey line. */
export function AboutUsInfoView({ text }: { text: string }) {
  return (
    <FFText
      text={text}
      color={FFColor.dark3}
      fontSize={12}
      style={{ textAlign: 'center', marginTop: 6, paddingHorizontal: 16 }}
    />
  );
}
