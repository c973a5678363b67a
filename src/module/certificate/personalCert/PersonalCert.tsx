/*
 * Draws the certificate tab: a header with three buttons above a paged list, and the ways from
 * there to buying, adding, searching and a certificate's details. The list state lives in
 * useCertList; this component starts a refresh on creation and again when the provider's refresh
 * signal changes. A button tap passes the login gate first, and the two actions that must wait for
 * something then run through usePageAction with an overlay. The other screens are loaded on first
 * use.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FFAppBar } from '@/base/baseView/FFAppBar';
import { FFColor } from '@/base/baseView/FFColor';
import { FFPopupRoute } from '@/base/baseView/FFPopupRoute';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { usePageAction } from '@/base/pageAction';
import { log } from '@/base/Tool/log';
import { Routetool } from '@/base/Tool/Routetool';
import { useMyProvider } from '@/module/state/AppState';
import { lazyScreen } from '@/navigation/lazyScreen';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { CertDto } from '@/openApi';
import { checkStoragePermission, requestStoragePermission } from '@/platform/permissions';
import { storageSettingsAlert } from '@/platform/permissionsPrompt';

import { fetchBuyOptions } from './certCalls';
import { certTabRequest, takeFirstCertPage } from './certPage';
import { useLoginGate } from './loginGate';
import { useCertList } from './useCertList';
import { CertListView } from './view/CertListView';

// What the tab opens is loaded when first opened: the start runs only the list's own code.
/* eslint-disable @typescript-eslint/no-require-imports */
const PersonalCertBuy = lazyScreen(
  () =>
    (require('./buyCert/view/PersonalCertBuy') as typeof import('./buyCert/view/PersonalCertBuy')).default,
);
const PersonalCertSearch = lazyScreen(
  () => (require('./search/PersonalCertSearch') as typeof import('./search/PersonalCertSearch')).default,
);
const FFPersonalCertDetailPopView = lazyScreen(
  () =>
    (require('./view/FFPersonalCertDetailPopView') as typeof import('./view/FFPersonalCertDetailPopView'))
      .FFPersonalCertDetailPopView,
);
/**
 * Called and not rendered: it returns a popup for the page to show. The module is loaded by the
 * first call and comes from the module cache afterwards.
 */
const PersonalCertUploadPopView = () =>
  (
    require('./uploadCert/PersonalCertUpload') as typeof import('./uploadCert/PersonalCertUpload')
  ).PersonalCertUploadPopView();
/* eslint-enable @typescript-eslint/no-require-imports */

/** The "证书" tab: the signed-in user's certificates, page by page. */
export default function PersonalCert() {
  const navigation = useAppNavigation();
  const myProvider = useMyProvider();
  const loginGate = useLoginGate();

  // The launch screen may have asked for page 1 already (requestFirstCertPage).
  const source = useMemo(() => ({ request: certTabRequest, early: takeFirstCertPage }), []);
  // The source is memoised with no dependencies, so the hook receives the same object on every
  // render.
  const list = useCertList(source);
  // Taken out of the list object because the effects below depend on this function alone and not
  // on the rows.
  const { refresh } = list;

  // The signal seen at creation; a different value later means the list is out of date.
  const seenSignal = useRef(myProvider.refreshPersonalCertList);
  const signal = myProvider.refreshPersonalCertList;

  // Loads page 1 on creation. It runs again if refresh changes identity, so a function made anew
  // on each render would keep reloading the list.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  useEffect(() => {
    // On the first run both values are equal, which keeps creation from loading twice.
    if (signal === seenSignal.current) return;
    // Stored before the reload starts, so each value counts once: "100", "100", "101" gives two
    // reloads.
    seenSignal.current = signal;
    void refresh();
  }, [signal, refresh]);

  const loadBuyOptions = usePageAction(
    async (page) => {
      const result = await fetchBuyOptions();
      // No usable reply arrived, so the error is passed on to usePageAction; a refusal, which has
      // its own message, is shown below instead.
      if (result.kind === 'noReply') throw result.error;
      // The form needs the options when it is created, so a successful reply without data takes
      // the same way as a refusal.
      if (result.kind === 'ok' && result.data) page.push(<PersonalCertBuy initDto={result.data} />);
      else page.toast(result.msg ?? '');
    },
    { overlay: true },
  );

  const openUpload = usePageAction(
    async (page) => {
      // Stays false when the check throws, so a failed check leads to asking for the permission
      // and does not end the action.
      let granted = false;
      try {
        granted = await checkStoragePermission();
      } catch (e) {
        log('storage permission check failed:', e);
      }
      log('storage permission granted:', granted);
      // The card opens only with the permission already held. Otherwise the request is started
      // without being awaited, so the action and its overlay end while the system dialog is up;
      // after granting, the user taps again.
      if (granted) page.popup(PersonalCertUploadPopView());
      else
        void requestStoragePermission()
          // After "don't ask again" the request gives no dialog: only the settings page is left.
          .then((answer) => answer === 'blocked' && page.popup(storageSettingsAlert))
          .catch((e: unknown) => log('storage permission request failed:', e));
    },
    { overlay: true },
  );

  // The gate comes first, so a signed-out tap shows only its toast and no overlay.
  const goBuyCert = useCallback(() => {
    if (loginGate()) void loadBuyOptions();
  }, [loginGate, loadBuyOptions]);
  const addCert = useCallback(() => {
    if (loginGate()) void openUpload();
  }, [loginGate, openUpload]);

  // Opens a page without calling the service first, so it needs neither an overlay nor a page
  // action.
  const search = useCallback(() => {
    if (!loginGate()) return;
    Routetool.pushVC(navigation, <PersonalCertSearch />);
  }, [loginGate, navigation]);

  // No login gate here: the certificate comes from a row that is already loaded.
  const openDetail = useCallback(
    (cert: CertDto) => new FFPopupRoute(<FFPersonalCertDetailPopView cert={cert} />).show(navigation),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <CertTabHeader navigation={navigation} onBuy={goBuyCert} onAdd={addCert} onSearch={search} />
      <CertListView list={list} onOpen={openDetail} />
    </View>
  );
}

/** The bar and the three buttons: drawn once, not again with every page of the list. */
const CertTabHeader = memo(function CertTabHeader({
  navigation,
  onBuy,
  onAdd,
  onSearch,
}: {
  navigation: ReturnType<typeof useAppNavigation>;
  /**
   * The three handlers must keep their identity between renders, which is why they are made with
   * useCallback; a fresh function would defeat the memo and redraw the header with every page.
   */
  onBuy: () => void;
  onAdd: () => void;
  onSearch: () => void;
}) {
  return (
    <>
      <FFAppBar navigation={navigation} title="证书" showBack={false} />
      <View style={styles.buttons}>
        <HeaderButton title="购买" color={FFColor.blue4} onPressed={onBuy} />
        <HeaderButton title="新增" color={FFColor.red4} onPressed={onAdd} />
        <HeaderButton title="搜索" color={FFColor.blue4} onPressed={onSearch} />
      </View>
    </>
  );
});

/**
 * The flex style gives the buttons equal shares of the row, whatever their titles.
 */
function HeaderButton({ title, color, onPressed }: { title: string; color: string; onPressed: () => void }) {
  return (
    <FFTextButton
      title={title}
      titleColor={FFColor.whiteColor}
      fontSize={15}
      height={36}
      bgColor={color}
      radius={6}
      onPressed={onPressed}
      style={styles.button}
    />
  );
}

/**
 * The row's padding of 10 and a button's margin of 5 put the outer buttons 15 from the edge, with
 * 5 + 5 = 10 between neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FFColor.whiteColor },
  buttons: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8 },
  button: { flex: 1, marginHorizontal: 5 },
});
