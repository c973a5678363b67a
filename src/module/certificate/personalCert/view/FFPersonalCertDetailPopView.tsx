import React, { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { FFAlert } from '@/base/baseView/FFAlert';
import { FFColor } from '@/base/baseView/FFColor';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFText } from '@/base/baseView/FFText';
import { log } from '@/base/Tool/log';
import { NETWORK_ERROR_TEXT } from '@/base/Tool/messages';
import { Routetool } from '@/base/Tool/Routetool';
import { ToastTool } from '@/base/Tool/ToastTool';
import { config } from '@/config';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { AppPersonalCertApi, CertDataRequest, type CertDto } from '@/openApi';
import { setClipboardText } from '@/platform/clipboard';
import { saveFile } from '@/platform/files';

import { currentToken } from '../loginGate';
import { certDetailTexts, zipFileName } from './certDetailTexts';
import { PersonalCertStatusPopView } from './PersonalCertStatusPopView';

const CARD_PADDING = 12;

export interface PersonalCertDetailItemProps {
  label: string;
  value: string;
  width: number;
  /** Runs when the value is tapped. */
  onTap?: () => void;
}

/** A label at the left and its value right-aligned, exactly `width` wide. */
export function PersonalCertDetailItem({ label, value, width, onTap }: PersonalCertDetailItemProps) {
  const valueText = (
    <FFText
      text={value}
      color={FFColor.dark8}
      fontSize={12}
      style={styles.itemValue}
      testID={`detail-${label}`}
    />
  );
  return (
    <View style={[styles.item, { width }]}>
      <FFText text={label} color={FFColor.dark6} fontSize={12} style={styles.itemLabel} />
      {onTap ? (
        <Pressable
          onPress={onTap}
          style={styles.itemValueBox}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          {valueText}
        </Pressable>
      ) : (
        <View style={styles.itemValueBox}>{valueText}</View>
      )}
    </View>
  );
}

/** The thin vertical divider between the two halves of a line. */
export function PersonalCertDetailItemSpace() {
  return <View style={styles.itemSpace} />;
}

export function PersonalCertDetailButton({
  title,
  width,
  action,
}: {
  title: string;
  width: number;
  action: () => void;
}) {
  return (
    <Pressable
      onPress={action}
      style={[styles.button, { width }]}
      accessibilityRole="button"
      testID={`detail-button-${title}`}
    >
      <FFText text={title} color={FFColor.blue5} fontSize={13} numberOfLines={1} style={styles.buttonText} />
    </Pressable>
  );
}

/** The detail card of one certificate, drawn from the row it was opened from. */
export function FFPersonalCertDetailPopView({ cert }: { cert: CertDto }) {
  const navigation = useAppNavigation();
  const window = useWindowDimensions();
  const texts = useMemo(() => certDetailTexts(cert), [cert]);
  const busy = useRef(false);

  const cardWidth = Math.min(window.width - 30, 560);
  const inner = cardWidth - CARD_PADDING * 2;
  const half = (inner - 1) / 2;
  const buttonWidth = (inner - 16) / 3;

  const copyUdid = () => {
    const udid = cert.udid;
    if (udid === undefined) return;
    setClipboardText(udid).then(
      () => ToastTool.shared.showText('UDID复制成功'),
      (e: unknown) => log('clipboard failed:', e),
    );
  };

  const goQuillo = () => {
    FFAlert.showConfirmAlert(
      navigation,
      () => {
        Routetool.openWebBrower(config.signingToolUrl).catch((e: unknown) =>
          log('open signing tool failed:', e),
        );
      },
      '即将前往Quillo官网',
    );
  };

  // One call at a time: a second tap while one runs is ignored.
  const once = (task: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    task().finally(() => {
      busy.current = false;
    });
  };

  const downloadCert = once(async () => {
    ToastTool.shared.showLoading();
    const uuid = cert.uuid ?? '';
    let bytes: Uint8Array | undefined;
    try {
      bytes = await new AppPersonalCertApi().downloadpersonalcertNew(currentToken(), uuid);
    } catch (e) {
      log('download failed:', e);
      ToastTool.shared.showText(NETWORK_ERROR_TEXT);
      return;
    }
    ToastTool.shared.hide();
    if (bytes === undefined) {
      ToastTool.shared.showText('下载失败,请重试');
      return;
    }
    try {
      const result = await saveFile(zipFileName(cert), bytes);
      if (result === 'saved') {
        ToastTool.shared.showText('保存成功');
        log('saved', zipFileName(cert));
      } else {
        log('222');
      }
    } catch (e) {
      log('save failed:', e);
      ToastTool.shared.showText('下载失败,请重试');
    }
  });

  const getState = once(async () => {
    ToastTool.shared.showLoading();
    const request = new CertDataRequest({
      channelType: 'PERSONAL',
      token: currentToken(),
      uuid: cert.uuid ?? '',
    });
    log('getCertData request:', request.toString());
    try {
      const reply = await new AppPersonalCertApi().getCertData(request);
      log('getCertData reply:', reply.toString());
      ToastTool.shared.hide();
      if (reply.code === 0 && reply.data) {
        new FFPopupRoute(<PersonalCertStatusPopView data={reply.data} />).show(navigation);
      } else {
        ToastTool.shared.showText(reply.msg ?? '获取证书详情失败');
      }
    } catch (e) {
      log('getCertData failed:', e);
      ToastTool.shared.showText(NETWORK_ERROR_TEXT);
    }
  });

  const pair = (l: [string, string], r: [string, string]) => (
    <View style={styles.line}>
      <PersonalCertDetailItem label={l[0]} value={l[1]} width={half} />
      <PersonalCertDetailItemSpace />
      <PersonalCertDetailItem label={r[0]} value={r[1]} width={half} />
    </View>
  );

  return (
    <View style={[styles.card, { width: cardWidth }]} testID="cert-detail">
      <View style={styles.line}>
        <PersonalCertDetailItem label="UDID:" value={texts.udid} width={inner} onTap={copyUdid} />
      </View>
      <View style={styles.line}>
        <PersonalCertDetailItem label="是否有效:" value={texts.valid} width={inner} />
      </View>
      {pair(['密码:', texts.password], ['预定证书:', texts.reserve])}
      {pair(['预定手机:', texts.reservePhone], ['质保:', texts.quality])}
      {pair(['设备名称:', texts.deviceName], ['支付价格:', texts.price])}
      {pair(['创建时间:', texts.createTime], ['过期时间:', texts.notAfter])}
      {pair(['质保时间:', texts.qualityTime], ['吊销时间:', texts.revocationTime])}
      <View style={styles.buttons}>
        <PersonalCertDetailButton title="安装自签工具" width={buttonWidth} action={goQuillo} />
        <PersonalCertDetailButton title="下载证书" width={buttonWidth} action={downloadCert} />
        <PersonalCertDetailButton title="查看状态" width={buttonWidth} action={getState} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: FFColor.whiteColor, borderRadius: 10, padding: CARD_PADDING },
  line: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FFColor.dark1,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 36 },
  itemLabel: { marginRight: 4 },
  itemValueBox: { flex: 1 },
  itemValue: { textAlign: 'right' },
  itemSpace: { width: 1, backgroundColor: FFColor.dark1, marginVertical: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  button: {
    height: 36,
    borderWidth: 1,
    borderColor: FFColor.blue5,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { textAlign: 'center' },
});
