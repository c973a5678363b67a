/*
 * Shows the result of a status query as a card of label and value rows. `certStatusRows` decides
 * which rows exist and in what order, and this view adds only the layout and the colours.
 */
import React, { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { FFColor, type Color } from '@/base/baseView/FFColor';
import { FFText } from '@/base/baseView/FFText';
import type { CertDataDto } from '@/openApi';

import { certStatusRows } from './certDetailTexts';

/**
 * The value takes the remaining width and is right-aligned; the label becomes part of its test ID.
 */
export function PersonalCertStatusItem({
  label,
  value,
  valueColor,
}: {
  label: string;
  value: string;
  valueColor: Color;
}) {
  return (
    <View style={styles.item}>
      <FFText text={label} color={FFColor.dark6} fontSize={14} />
      <FFText text={value} color={valueColor} fontSize={14} style={styles.value} testID={`status-${label}`} />
    </View>
  );
}

/** The live status of a certificate, as the service reported it. */
export function PersonalCertStatusPopView({ data }: { data: CertDataDto }) {
  // The card keeps 30 free on each side and stops at 520: a window of 390 gives 330.
  const window = useWindowDimensions();
  const rows = useMemo(() => certStatusRows(data), [data]);
  // Labels serve as keys, so they must stay unique among the rows. Only the state row is coloured,
  // red when revoked and green otherwise.
  return (
    <View style={[styles.card, { width: Math.min(window.width - 60, 520) }]} testID="cert-status">
      {rows.map((row) => (
        <PersonalCertStatusItem
          key={row.label}
          label={row.label}
          value={row.value}
          valueColor={row.isState ? (data.revoked ? FFColor.red5 : FFColor.green5) : FFColor.dark8}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: FFColor.whiteColor, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  value: { flex: 1, textAlign: 'right', marginLeft: 10 },
});
