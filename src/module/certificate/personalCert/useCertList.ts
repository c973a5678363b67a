import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { EasyRefreshController } from '@/base/baseView/EasyRefreshController';
import { usePage } from '@/base/pageAction';
import { NETWORK_ERROR_TEXT } from '@/base/Tool/messages';
import { PVUserManager } from '@/manager/PVUserManager';
import { useAppNotifiers } from '@/module/state/AppState';
import type { CertDto, CertlistRequest } from '@/openApi';

import { fetchCertPage, type CertPageResult } from './certPage';
import { CertPager, type CertListState, type PagingOutcome } from './certListPaging';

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
 * Paging of a certificate list: page 1 replaces the rows, later pages append. The pager decides
 * which reply counts: a refresh (pulled or quiet) supersedes every call started before it.
 */
export function useCertList(source: CertListSource): CertList {
  const { myProvider } = useAppNotifiers();
  const page = usePage();
  const pager = useMemo(() => new CertPager<CertDto>(certKey), []);
  const [state, setState] = useState(() => pager.state);
  const controller = useMemo(() => new EasyRefreshController(), []);
  const sourceRef = useRef(source);
  const [load, setLoad] = useState(NO_LOAD);

  useEffect(() => {
    sourceRef.current = source;
  }, [source]);

  // `token` is the one the request carried: a refusal of an ended session signs nobody out.
  const apply = useCallback(
    (out: PagingOutcome<CertDto>, token: string) => {
      if (out.refusal) {
        PVUserManager.checkUserTokenValid(myProvider, out.refusal.code, token);
        page.toast(out.refusal.msg);
      }
      setState(out.state);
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
    const ticket = pager.startRefresh();
    // A load it superseded must not leave its spinner turning.
    controller.finishLoad();
    setLoad((l) => ({ ...l, loading: true }));
    const reply = await (sourceRef.current.early?.(request) ?? fetchCertPage(request));
    if (page.isGone() || !pager.isCurrent(ticket)) return;
    setLoad((l) => ({
      loading: false,
      failed: reply === 'failed',
      answered: l.answered || reply !== 'failed',
    }));
    if (reply === 'failed') {
      pager.drop(ticket);
      controller.finishRefresh('failed');
      page.toast(NETWORK_ERROR_TEXT);
      return;
    }
    const out = pager.land(ticket, reply);
    if (out === undefined) return;
    controller.finishRefresh();
    controller.resetFooter();
    if (out.footer === 'noMore') controller.finishLoad('noMore');
    apply(out, request.token ?? '');
  }, [apply, controller, page, pager]);

  // One load at a time, and none while a refresh runs: such a pull ends at once.
  const loadMore = useCallback(async () => {
    const ticket = pager.startLoad();
    if (ticket === undefined) {
      controller.finishLoad();
      return;
    }
    const request = sourceRef.current.request(ticket.page);
    if (request === undefined) {
      pager.drop(ticket);
      sourceRef.current.onNoRequest?.();
      controller.finishLoad();
      return;
    }
    const reply = await fetchCertPage(request);
    if (page.isGone()) return;
    if (!pager.isCurrent(ticket)) {
      // A refresh started meanwhile; its page 1 decides the list.
      controller.finishLoad();
      return;
    }
    controller.finishRefresh();
    if (reply === 'failed') {
      pager.drop(ticket);
      controller.finishLoad('failed');
      page.toast(NETWORK_ERROR_TEXT);
      return;
    }
    const out = pager.land(ticket, reply);
    if (out === undefined) return;
    controller.finishLoad(out.footer === 'noMore' ? 'noMore' : 'success');
    apply(out, request.token ?? '');
  }, [apply, controller, page, pager]);
  return useMemo(
    () => ({ state, controller, refresh, loadMore, ...load }),
    [state, controller, refresh, loadMore, load],
  );
}

// The certificate ID is also the list key of a row.
const certKey = (cert: CertDto) => cert.uuid;
