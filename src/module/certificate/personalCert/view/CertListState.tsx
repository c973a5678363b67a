import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFEmptyView } from '@/base/baseView/FFEmptyView';
import { FFLoadingWidget } from '@/base/baseView/FFLoadingWidget';
import { FFText } from '@/base/baseView/FFText';
import { FFTextButton } from '@/base/baseView/FFTextButton';

const LOAD_FAILED_TEXT = '加载失败';
const RELOAD_TEXT = '重新加载';

/**
 * What the list area says while it has no rows: a load on its way, a load that failed (with a
 * way to try again), or an answer with nothing in it. With rows on screen it says nothing.
 */
export function CertListStateView({
  rows,
  loading,
  failed,
  showEmpty,
  onRetry,
}: {
  rows: number;
  loading: boolean;
  failed: boolean;
  showEmpty: boolean;
  onRetry: () => void;
}) {
  if (rows > 0) return null;
  if (loading) {
    return (
      <View style={styles.cover} testID="cert-list-loading">
        <FFLoadingWidget />
      </View>
    );
  }
  if (failed) {
    return (
      // In the upper third: the failure's toast takes the middle of the screen.
      <View style={[styles.cover, styles.upper]} testID="cert-list-failed">
        <View style={styles.spacer} />
        <FFText text={LOAD_FAILED_TEXT} color={FFColor.dark6} fontSize={15} />
        <FFTextButton
          testID="cert-list-reload"
          title={RELOAD_TEXT}
          titleColor={FFColor.whiteColor}
          fontSize={14}
          width={112}
          height={36}
          bgColor={FFColor.blue5}
          topLeftRadius={18}
          topRightRadius={18}
          bottomLeftRadius={18}
          bottomRightRadius={18}
          onPressed={onRetry}
          style={styles.reload}
        />
        <View style={[styles.spacer, styles.spacerBelow]} />
      </View>
    );
  }
  if (!showEmpty) return null;
  return (
    <View style={styles.cover}>
      <FFEmptyView />
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid over the list, which still takes the pulls.
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  upper: { justifyContent: 'flex-start', pointerEvents: 'box-none' },
  spacer: { flex: 1 },
  spacerBelow: { flex: 2 },
  reload: { marginTop: 16 },
});
