/*
 * Draws the detail card of one certificate and connects its taps to their actions.
 * `certDetailTexts` turns the certificate into display strings, which are laid out in full-width
 * lines or in pairs of halves, with the sizes worked out from the window width. Tapping the UDID
 * copies it, and one button asks for confirmation before opening a web page. The other two hand
 * over to `useCertDetailCalls`, which provides the download and the status query, so the card
 * keeps no state of its own.
 */
import React, { useMemo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { FFAlert } from '@/base/baseView/FFAlert';
import { FFColor } from '@/base/baseView/FFColor';
import { FFText } from '@/base/baseView/FFText';
import { usePage } from '@/base/pageAction';
import { log } from '@/base/Tool/log';
import { Routetool } from '@/base/Tool/Routetool';
import { config } from '@/config';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { CertDto } from '@/openApi';
import { setClipboardText } from '@/platform/clipboard';

import { certDetailTexts } from './certDetailTexts';
import { useCertDetailCalls } from './useCertDetailCalls';

/**
 * Used both in the card's style and in the width arithmetic; the two must agree, or the lines
 * would no longer fill the card exactly.
 */
const CARD_PADDING = 12;

export interface PersonalCertDetailItemProps {
  /**
   * Also forms the test ID and, on a tappable line, the accessibility label, so it should be
   * unique within a card.
   */
  label: string;
  value: string;
  width: number;
  /** Runs when the value is tapped. */
  onTap?: () => void;
}

// A date-time "yyyy-MM-dd HH:mm:ss": its two halves are kept whole, a line may break between them.
const DATE_TIME = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d)$/;
// The web would otherwise break a piece that does not fit; the native line breaker keeps digits
// and hyphens of a date together by itself.
const unbroken = Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as unknown as TextStyle) : undefined;

/** A label at the left and its value right-aligned, exactly `width` wide. */
export function PersonalCertDetailItem({ label, value, width, onTap }: PersonalCertDetailItemProps) {
  // "2024-01-02 03:04:05" matches and yields the date and the time as two groups. Any other text,
  // such as '' or "10.0", gives null and is drawn in one piece. Both branches carry the same test
  // ID.
  const dateTime = DATE_TIME.exec(value);
  const valueText = dateTime ? (
    <Text style={[styles.itemValue, styles.itemValueText]} testID={`detail-${label}`}>
      <Text style={unbroken}>{dateTime[1]}</Text> <Text style={unbroken}>{dateTime[2]}</Text>
    </Text>
  ) : (
    <FFText
      text={value}
      color={FFColor.dark8}
      fontSize={12}
      style={styles.itemValue}
      testID={`detail-${label}`}
    />
  );
  // Only a value with a handler becomes a pressable, so the other lines are not announced as
  // buttons. The button is announced by its label, since the value may be empty.
  return (
    <View style={[styles.item, { width }]}>
      <FFText text={label} color={FFColor.dark6} fontSize={12} style={styles.itemLabel} testID="row-label" />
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
  // Sets no height of its own; it is stretched to the taller of the two halves by the line around
  // it.
  return <View style={styles.itemSpace} testID="detail-divider" />;
}

/**
 * An outlined button of a given width. The title stays on one line because the button's height is
 * fixed, and it is also part of the test ID.
 */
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
  const page = usePage();
  // This hook redraws the card when the window changes size, so the widths below follow a rotation
  // or a resized browser window.
  const window = useWindowDimensions();
  const texts = useMemo(() => certDetailTexts(cert), [cert]);

  // Leaves 15 on each side up to a limit of 560. A window of 390 gives a card of 360, an inner
  // width of 336, halves of 167.5 and buttons of about 106.7.
  const cardWidth = Math.min(window.width - 30, 560);
  const inner = cardWidth - CARD_PADDING * 2;
  // The 1 taken off is the width of the divider, so two halves and the divider add up to the inner
  // width.
  const half = (inner - 1) / 2;
  // The 16 left over becomes two gaps of 8, because the button row spreads its three children
  // apart.
  const buttonWidth = (inner - 16) / 3;

  const copyUdid = () => {
    const udid = cert.udid;
    // With no UDID the tap does nothing at all, so no success message appears for an empty copy.
    if (udid === undefined) return;
    // The toast waits until the copy has finished; a failure is only logged and the user sees no
    // message.
    setClipboardText(udid).then(
      () => page.toast('UDID复制成功'),
      (e: unknown) => log('clipboard failed:', e),
    );
  };

  const goQuillo = () => {
    FFAlert.showConfirmAlert(
      navigation,
      () => {
        // Runs only after the user confirms. Nothing awaits this callback, so a rejection has to
        // be caught here.
        Routetool.openWebBrower(config.signingToolUrl).catch((e: unknown) =>
          log('open signing tool failed:', e),
        );
      },
      '即将前往Quillo官网',
    );
  };

  const { downloadCert, getState } = useCertDetailCalls(cert);

  // Builds one line from two label and value tuples. It is called as a plain function and not used
  // as a component: a component defined here would be a new type on each render and would remount
  // its lines.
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

/**
 * The `stretch` alignment of `line` is what gives the divider its height; centring the children
 * instead would collapse it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: FFColor.whiteColor, borderRadius: 10, padding: CARD_PADDING },
  line: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FFColor.dark1,
  },
  // The side padding keeps a value clear of the divider between two halves.
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    minHeight: 36,
  },
  itemLabel: { marginRight: 6, flexShrink: 0 },
  itemValueBox: { flex: 1 },
  itemValue: { textAlign: 'right' },
  itemValueText: { color: FFColor.dark8, fontSize: 12 },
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
