/** What the certificate list screens keep between pages. */
export interface CertListState<T> {
  /** Number of the last page merged into the list. */
  readonly page: number;
  readonly items: readonly T[];
  readonly showEmpty: boolean;
}

/** The parts of a decoded list reply that paging looks at. */
export interface CertPageReply<T> {
  code: number;
  msg?: string;
  data?: { list?: readonly T[]; totalPage?: number };
}

export interface PagingOutcome<T> {
  state: CertListState<T>;
  /** "noMore" stops loading more until the next refresh resets the footer. */
  footer: 'noMore' | 'more';
  /** Set when the service refused: the code goes to the token check, the message to a toast. */
  refusal?: { code: number; msg: string };
}

export function initialCertList<T>(): CertListState<T> {
  return { page: 1, items: [], showEmpty: false };
}

/** Page text of the next load-more request. */
export function nextPageText(state: CertListState<unknown>): string {
  return String(state.page + 1);
}

function totalPages(reply: CertPageReply<unknown> | undefined): number {
  return reply?.data?.totalPage ?? 1;
}

function refusalOf(reply: CertPageReply<unknown> | undefined): { code: number; msg: string } {
  return { code: reply?.code ?? 0, msg: reply?.msg ?? '' };
}

/** Page 1 arrived (or was refused): replace the list on success, keep it otherwise. */
export function afterRefresh<T>(
  state: CertListState<T>,
  reply: CertPageReply<T> | undefined,
): PagingOutcome<T> {
  const total = totalPages(reply);
  let page = state.page;
  let items = state.items;
  let refusal: PagingOutcome<T>['refusal'];
  if (reply === undefined || reply.code !== 0) {
    refusal = refusalOf(reply);
  } else {
    page = 1;
    items = reply.data?.list ?? [];
  }
  return { state: withEmpty(state, page, items), footer: page === total ? 'noMore' : 'more', refusal };
}

/** The identity of a row; rows without one are never taken for repeats. */
export type RowKey<T> = (item: T) => string | undefined;

/**
 * `more` after `items`, without rows whose key is already there: when rows shift while paging
 * (a certificate added meanwhile) the next page repeats the last ones; the first copy stays.
 */
function appendUnique<T>(items: readonly T[], more: readonly T[], keyOf: RowKey<T>): readonly T[] {
  const seen = new Set<string>();
  for (const item of items) {
    const k = keyOf(item);
    if (k !== undefined) seen.add(k);
  }
  const fresh = more.filter((item) => {
    const k = keyOf(item);
    if (k === undefined) return true;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  return fresh.length === 0 ? items : items.concat(fresh);
}

/** The next page arrived (or was refused): append its new rows on success. */
export function afterLoadMore<T>(
  state: CertListState<T>,
  reply: CertPageReply<T> | undefined,
  keyOf: RowKey<T> = () => undefined,
): PagingOutcome<T> {
  const total = totalPages(reply);
  let page = state.page;
  let items = state.items;
  let refusal: PagingOutcome<T>['refusal'];
  if (reply === undefined || reply.code !== 0) {
    refusal = refusalOf(reply);
  } else {
    page += 1;
    const more = reply.data?.list;
    if (more !== undefined && more.length > 0) items = appendUnique(items, more, keyOf);
  }
  return { state: withEmpty(state, page, items), footer: page === total ? 'noMore' : 'more', refusal };
}

function withEmpty<T>(state: CertListState<T>, page: number, items: readonly T[]): CertListState<T> {
  const showEmpty = items.length === 0;
  if (page === state.page && items === state.items && showEmpty === state.showEmpty) return state;
  return { page, items, showEmpty };
}
