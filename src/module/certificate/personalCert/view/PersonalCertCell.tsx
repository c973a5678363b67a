/*
 * Draws one certificate as a tappable row from values that are already prepared. It uses the same
 * `validText` wording as the detail card, so both show the same status for a certificate. The
 * component is memoised, so a row is redrawn only when one of its props changes; a caller should
 * therefore pass a stable tap handler.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFText } from '@/base/baseView/FFText';

import { validText } from './certDetailTexts';

/**
 * All props except the handler are plain values, which lets the shallow comparison of `memo`
 * recognise an unchanged row.
 */
export interface PersonalCertCellProps {
  udid: string;
  certificateId: string;
  /** Already formatted. */
  expiry: string;
  /**
   * Undefined is treated like false: the badge turns grey and reads '预定中'.
   */
  valid: boolean | undefined;
  /**
   * Without a handler the row is disabled and does not react to touches.
   */
  onTap?: () => void;
}

/**
 * One certificate of a list: UDID, ID, status badge with the expiry, and a divider. The UDID and
 * the ID wrap rather than being cut: a user compares them character by character.
 */
export const PersonalCertCell = memo(function PersonalCertCell({
  udid,
  certificateId,
  expiry,
  valid,
  onTap,
}: PersonalCertCellProps) {
  return (
    <Pressable testID="cert-cell" onPress={onTap} disabled={!onTap} style={styles.cell}>
      <FFText
        text={`UDID: ${udid}`}
        color={FFColor.dark8}
        fontSize={14}
        style={styles.line}
        testID="cert-cell-udid"
      />
      <FFText
        text={`证书ID: ${certificateId}`}
        color={FFColor.dark8}
        fontSize={14}
        style={styles.line}
        testID="cert-cell-id"
      />
      <View style={styles.statusLine}>
        <View style={[styles.badge, { backgroundColor: valid === true ? FFColor.green5 : FFColor.dark4 }]}>
          <FFText text={validText(valid)} color={FFColor.whiteColor} fontSize={12} style={styles.badgeText} />
        </View>
        <FFText
          text={`过期时间: ${expiry}`}
          color={FFColor.dark6}
          fontSize={13}
          numberOfLines={1}
          style={styles.expiry}
        />
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
});

/**
 * The status line has a fixed height of 22, which leaves room for the badge of 20; the expiry may
 * shrink and is cut to one line.
 */
const styles = StyleSheet.create({
  cell: { paddingHorizontal: 15, paddingTop: 10, backgroundColor: FFColor.whiteColor },
  line: { lineHeight: 20, marginBottom: 4 },
  statusLine: { flexDirection: 'row', alignItems: 'center', height: 22, marginBottom: 10 },
  badge: { borderRadius: 4, paddingHorizontal: 6, height: 20, justifyContent: 'center' },
  badgeText: { lineHeight: 16 },
  expiry: { marginLeft: 8, flexShrink: 1, lineHeight: 20 },
  divider: { height: 1, backgroundColor: FFColor.gray8 },
});
