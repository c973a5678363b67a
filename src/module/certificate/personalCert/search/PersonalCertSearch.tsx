import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFFieldStyle } from '@/base/baseView/FFFieldStyle';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { CertDto } from '@/openApi';

import { certSearchRequest } from '../certPage';
import { useCertList } from '../useCertList';
import { CertListView } from '../view/CertListView';
import { FFPersonalCertDetailPopView } from '../view/FFPersonalCertDetailPopView';

const EMPTY_UDID_TEXT = '请输入设备UDID';

/** The certificates of one device UDID; nothing is loaded until the first search. */
export default function PersonalCertSearch() {
  const navigation = useAppNavigation();
  const [udid, setUdid] = useState('');
  // Each request reads the field as it is at that moment.
  const udidRef = useRef('');
  // The text of the last search sent.
  const searched = useRef('');

  const source = useMemo(
    () => ({
      request: (page: string) => {
        if (udidRef.current === '') return undefined;
        if (page === '1') searched.current = udidRef.current;
        return certSearchRequest(page, udidRef.current);
      },
      onNoRequest: () => ToastTool.shared.showText(EMPTY_UDID_TEXT),
    }),
    [],
  );
  const list = useCertList(source);
  const { controller, refresh } = list;
  // A tap while the list is busy otherwise (the header holding its last result, a page loading)
  // starts the search as soon as it can.
  const queued = useRef(false);

  useEffect(
    () =>
      controller.subscribe(() => {
        if (!queued.current || !controller.canRefresh) return;
        queued.current = false;
        controller.callRefresh();
      }),
    [controller],
  );

  const onChangeText = useCallback((text: string) => {
    udidRef.current = text;
    setUdid(text);
  }, []);

  // Through the list's own refresh, so its header shows the search running (and only one runs).
  const searchAction = useCallback(() => {
    if (udidRef.current === '') {
      ToastTool.shared.showText(EMPTY_UDID_TEXT);
      return;
    }
    if (controller.callRefresh()) return;
    if (controller.header.mode !== 'processing') queued.current = true;
    // A search for another text supersedes the running one (the header keeps spinning for it).
    else if (udidRef.current !== searched.current) void refresh();
  }, [controller, refresh]);

  const openDetail = useCallback(
    (cert: CertDto) => new FFPopupRoute(<FFPersonalCertDetailPopView cert={cert} />).show(navigation),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <FFAppBar navigation={navigation} title="搜索" />
      <View style={styles.bar}>
        <TextInput
          testID="search-udid"
          accessibilityLabel="UDID"
          style={styles.input}
          value={udid}
          onChangeText={onChangeText}
          placeholder="请输入UDID"
          placeholderTextColor={FFColor.dark2}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={searchAction}
        />
        <FFTextButton
          testID="search-button"
          title="搜索"
          titleColor={FFColor.blue5}
          fontSize={15}
          width={60}
          height={36}
          onPressed={searchAction}
        />
      </View>
      <CertListView list={list} onOpen={openDetail} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FFColor.whiteColor },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 5, paddingVertical: 8 },
  input: { ...FFFieldStyle.input, flex: 1 },
});
