import React, { memo, useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { FFEasyRefresh } from '@/base/baseView/FFEasyRefresh';
import { DateTool } from '@/base/Tool/DateTool';
import type { CertDto } from '@/openApi';

import type { CertList } from '../useCertList';
import { CertListStateView } from './CertListState';
import { PersonalCertCell } from './PersonalCertCell';

/** A row bound to its certificate; its tap handler is made once per certificate. */
const CertRow = memo(function CertRow({ cert, onOpen }: { cert: CertDto; onOpen: (cert: CertDto) => void }) {
  const onTap = useCallback(() => onOpen(cert), [cert, onOpen]);
  return (
    <PersonalCertCell
      udid={cert.udid ?? ''}
      certificateId={cert.uuid ?? ''}
      expiry={DateTool.getFullDateString(cert.notAfter)}
      valid={cert.valid}
      onTap={onTap}
    />
  );
});

function keyOf(cert: CertDto, index: number): string {
  return cert.uuid ?? `#${index}`;
}

/** The pull-to-refresh list of certificates with the empty view laid over it. */
export function CertListView({ list, onOpen }: { list: CertList; onOpen: (cert: CertDto) => void }) {
  // `onOpen` is stable for the screen's life, so rows never redraw for a new handler.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CertDto>) => <CertRow cert={item} onOpen={onOpen} />,
    [onOpen],
  );
  const { state, controller, refresh, loadMore, loading, failed, answered } = list;
  return (
    <View style={styles.fill}>
      <FFEasyRefresh<CertDto>
        testID="cert-list"
        controller={controller}
        onRefresh={refresh}
        // No "上拉加载" under a list that was never answered.
        onLoad={answered ? loadMore : undefined}
        data={state.items as CertDto[]}
        renderItem={renderItem}
        keyExtractor={keyOf}
        initialNumToRender={10}
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={50}
        windowSize={5}
      />
      <CertListStateView
        rows={state.items.length}
        loading={loading}
        failed={failed}
        showEmpty={state.showEmpty}
        onRetry={() => void refresh()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
