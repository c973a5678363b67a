import { log } from '@/base/Tool/log';
import { AppPersonalCertApi, CertlistRequest, type OutResponseOfCertlistPage } from '@/openApi';

import { PVUserManager } from '@/manager/PVUserManager';

export type CertPageResult = OutResponseOfCertlistPage | 'failed';

/** One `certlist` call; a transport or decoding failure is 'failed', never a rejection. */
export async function fetchCertPage(request: CertlistRequest): Promise<CertPageResult> {
  log('certlist request:', request.toString());
  try {
    const reply = await new AppPersonalCertApi().certlist(request);
    log('certlist reply:', replySummary(reply));
    return reply;
  } catch (e) {
    log('certlist failed:', e);
    return 'failed';
  }
}

// A page may hold a thousand rows: the full dump would stall the UI thread for nothing.
function replySummary(reply: OutResponseOfCertlistPage): string {
  const d = reply.data;
  const page = d === undefined ? 'no data' : `page ${d.currPage}/${d.totalPage}, ${d.list.length} rows`;
  return `OutResponseOfCertlistPage[code=${reply.code}, msg=${reply.msg ?? 'null'}, ${page}]`;
}

/** The certificate tab's request for `page`, with the signed-in user's token. */
export function certTabRequest(page: string): CertlistRequest {
  return new CertlistRequest({ page, token: PVUserManager.currentToken() });
}

/** The search screen's request for `page` of the certificates of `udid`. */
export function certSearchRequest(page: string, udid: string): CertlistRequest {
  return new CertlistRequest({ page, token: PVUserManager.currentToken(), udid });
}

// The tab is drawn right after its first page is asked for; a page this old was never taken.
const EARLY_PAGE_LIFE_MS = 10_000;

let early: { token: string; at: number; reply: Promise<CertPageResult> } | undefined;

/**
 * Asks for the certificate tab's page 1 now, just before the launch screen hands over to the
 * tab shell, so the call is out while the shell is drawn instead of after it.
 */
export function requestFirstCertPage(): void {
  const request = certTabRequest('1');
  early = { token: request.token ?? '', at: Date.now(), reply: fetchCertPage(request) };
}

/**
 * The early page 1 when `request` asks for the same thing; handed out once, and only while it
 * is fresh, so a later refresh always calls the service.
 */
export function takeFirstCertPage(request: CertlistRequest): Promise<CertPageResult> | undefined {
  const e = early;
  early = undefined;
  if (e === undefined || Date.now() - e.at > EARLY_PAGE_LIFE_MS) return undefined;
  if (request.page !== '1' || request.udid !== undefined || (request.token ?? '') !== e.token)
    return undefined;
  return e.reply;
}
