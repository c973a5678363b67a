import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { EasyRefreshController } from '@/base/baseView/EasyRefreshController';
import { usePage, usePageAction } from '@/base/pageAction';
import { NETWORK_ERROR_TEXT } from '@/base/Tool/messages';
import { PVUserManager } from '@/manager/PVUserManager';
import { useAppNotifiers } from '@/module/state/AppState';
import type { CertDto, CertlistRequest } from '@/openApi';

import { fetchCertPage, type CertPageResult } from './certPage';
import {
  afterLoadMore,
  afterRefresh,
  initialCertList,
  nextPageText,
  type CertListState,
  type PagingOutcome,
} from './certListPaging';

export interface CertListSource {
  /** The request for a page, read at the moment of the call; undefined stops the call. */
  request(page: string): CertlistRequest | undefined;
  /** Runs when `request` gave nothing (for example an empty search field). */
  onNoRequest?(): void;
  /** A reply to a refresh's request already on its way, if any (taken instead of a new call). */
  early?(request: CertlistRequest): Promise<CertPageResult> | undefined;
}

export interface CertList {
  state: CertListState<CertDto>;
  controller: EasyRefreshController;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  /** A page-1 load is on its way. */
  loading: boolean;
  /** The last page-1 load got no usable reply. */
  failed: boolean;
  /** Some page-1 reply has been taken (the list has been asked for at least once). */
  answered: boolean;
}

const NO_LOAD = { loading: false, failed: false, answered: false };

/**
 * Paging of a certificate list: page 1 replaces the rows, later pages append. A refresh started
 * while another call runs wins: replies of the calls it overtook are dropped.
 */
export function useCertList(source: CertListSource): CertList {
  const { myProvider } = useAppNotifiers();
  const page = usePage();
  const [state, setState] = useState(() => initialCertList<CertDto>());
  const controller = useMemo(() => new EasyRefreshController(), []);
  const stateRef = useRef(state);
  const sourceRef = useRef(source);
  const generation = useRef(0);
  const [load, setLoad] = useState(NO_LOAD);

  useEffect(() => {
    sourceRef.current = source;
  }, [source]);

  const apply = useCallback(
    (out: PagingOutcome<CertDto>) => {
      if (out.refusal) {
        PVUserManager.checkUserTokenValid(myProvider, out.refusal.code);
        page.toast(out.refusal.msg);
      }
      if (out.state !== stateRef.current) {
        stateRef.current = out.state;
        setState(out.state);
      }
    },
    [myProvider, page],
  );

  const refresh = useCallback(async () => {
    const request = sourceRef.current.request('1');
    if (request === undefined) {
      sourceRef.current.onNoRequest?.();
      controller.finishRefresh();
      controller.resetFooter();
      return;
    }
    const mine = ++generation.current;
    setLoad((l) => ({ ...l, loading: true }));
    const reply = await (sourceRef.current.early?.(request) ?? fetchCertPage(request));
    if (page.isGone() || mine !== generation.current) return;
    setLoad((l) => ({
      loading: false,
      failed: reply === 'failed',
      answered: l.answered || reply !== 'failed',
    }));
    if (reply === 'failed') {
      controller.finishRefresh('failed');
      page.toast(NETWORK_ERROR_TEXT);
      return;
    }
    controller.finishRefresh();
    controller.resetFooter();
    const out = afterRefresh(stateRef.current, reply);
    if (out.footer === 'noMore') controller.finishLoad('noMore');
    apply(out);
  }, [apply, controller, page]);

  // One load at a time; a pull while one runs ends at once, its spinner never left turning.
  const loadMore = usePageAction(
    async () => {
      const request = sourceRef.current.request(nextPageText(stateRef.current));
      if (request === undefined) {
        sourceRef.current.onNoRequest?.();
        controller.finishLoad();
        return;
      }
      const mine = generation.current;
      const reply = await fetchCertPage(request);
      if (page.isGone()) return;
      if (mine !== generation.current) {
        // A refresh started meanwhile; its page 1 decides the list.
        controller.finishLoad();
        return;
      }
      controller.finishRefresh();
      if (reply === 'failed') {
        controller.finishLoad('failed');
        page.toast(NETWORK_ERROR_TEXT);
        return;
      }
      const out = afterLoadMore(stateRef.current, reply, certKey);
      controller.finishLoad(out.footer === 'noMore' ? 'noMore' : 'success');
      apply(out);
    },
    { failure: null, onBusy: () => controller.finishLoad() },
  );
  return useMemo(
    () => ({ state, controller, refresh, loadMore, ...load }),
    [state, controller, refresh, loadMore, load],
  );
}

// The certificate ID is also the list key of a row.
const certKey = (cert: CertDto) => cert.uuid;
