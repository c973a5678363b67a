/*
 * Shows two QR code pictures for contacting support, each above a line saying what to scan it
 * with. The picture addresses are built from the configured static origin plus a fixed path, and
 * both pictures share one side length worked out from the window width.
 */
import React from 'react';
import { Dimensions, Image, ScrollView, View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { config } from '@/config';
import { useAppNavigation } from '@/navigation/useAppNavigation';

export function wechatQrCodeUrl(): string {
  return config.staticOrigin + '/ios/img/00/wechat.jpg';
}

export function qqQrCodeUrl(): string {
  return config.staticOrigin + '/ios/img/00/qq.jpg';
}

/** The two support QR codes, WeChat and QQ. */
export default function CustomerService() {
  const navigation = useAppNavigation();
  // Leaves 120 points of the width free and caps the side at 240: a window 320 wide gives 200, one
  // 411 wide gives 240. The width is read during render without subscribing, so a rotation alone
  // does not recompute it.
  const side = Math.min(Dimensions.get('window').width - 120, 240);
  return (
    <View style={{ flex: 1, backgroundColor: FFColor.whiteColor }}>
      <FFAppBar navigation={navigation} title="联系客服" backColor="#000000" />
      <ScrollView contentContainerStyle={{ alignItems: 'center', paddingBottom: 40 }}>
        {FFSpace.hSpace(30)}
        <QrCode url={wechatQrCodeUrl()} side={side} label="微信二维码" />
        {FFSpace.hSpace(12)}
        <FFText text="扫码添加微信咨询" color={FFColor.dark8} fontSize={15} />
        {FFSpace.hSpace(36)}
        <QrCode url={qqQrCodeUrl()} side={side} label="QQ二维码" />
        {FFSpace.hSpace(12)}
        <FFText text="扫码添加QQ咨询" color={FFColor.dark8} fontSize={15} />
      </ScrollView>
    </View>
  );
}

/** A square box; the picture is scaled to fit inside it and the box stays empty without network. */
function QrCode({ url, side, label }: { url: string; side: number; label: string }) {
  // A picture loaded by address has no size of its own in React Native, so the width and height
  // must be given or nothing would show.
  return (
    <View style={{ width: side, height: side }}>
      <Image
        source={{ uri: url }}
        resizeMode="contain"
        style={{ width: side, height: side }}
        accessibilityLabel={label}
      />
    </View>
  );
}
