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

/** The next page arrived (or was refused): append it on success. */
export function afterLoadMore<T>(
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
    page += 1;
    const more = reply.data?.list;
    if (more !== undefined && more.length > 0) items = items.concat(more);
  }
  return { state: withEmpty(state, page, items), footer: page === total ? 'noMore' : 'more', refusal };
}

function withEmpty<T>(state: CertListState<T>, page: number, items: readonly T[]): CertListState<T> {
  const showEmpty = items.length === 0;
  if (page === state.page && items === state.items && showEmpty === state.showEmpty) return state;
  return { page, items, showEmpty };
}
