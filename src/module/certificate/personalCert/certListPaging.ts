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

// The keys of a list, kept with the array they belong to, so a page of ten appended to ten
// thousand rows looks up ten keys instead of gathering ten thousand again. A set moves on to the
// array made from its own; an array appended to a second time gathers its keys afresh.
const keySets = new WeakMap<RowKey<never>, WeakMap<readonly unknown[], Set<string>>>();

function keysOf<T>(items: readonly T[], keyOf: RowKey<T>): Set<string> {
  let byList = keySets.get(keyOf as RowKey<never>);
  if (byList === undefined) {
    byList = new WeakMap();
    keySets.set(keyOf as RowKey<never>, byList);
  }
  const kept = byList.get(items);
  if (kept !== undefined) {
    byList.delete(items);
    return kept;
  }
  const seen = new Set<string>();
  for (const item of items) {
    const k = keyOf(item);
    if (k !== undefined) seen.add(k);
  }
  return seen;
}

/**
 * `more` after `items`, without rows whose key is already there: when rows shift while paging
 * (a certificate added meanwhile) the next page repeats the last ones; the first copy stays.
 */
function appendUnique<T>(items: readonly T[], more: readonly T[], keyOf: RowKey<T>): readonly T[] {
  const seen = keysOf(items, keyOf);
  const fresh = more.filter((item) => {
    const k = keyOf(item);
    if (k === undefined) return true;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  const next = fresh.length === 0 ? items : items.concat(fresh);
  keySets.get(keyOf as RowKey<never>)?.set(next, seen);
  return next;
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

/** One page call handed out by `CertPager`; its reply goes back through `land`. */
export interface PageTicket {
  readonly kind: 'refresh' | 'load';
  readonly page: string;
  readonly generation: number;
}

/**
 * The one owner of a list's paging. A refresh supersedes every call that started before it
 * (their replies are dropped); a load is refused while a refresh or another load runs, so the
 * first load after a refresh always asks for page 2.
 */
export class CertPager<T> {
  private current: CertListState<T> = initialCertList<T>();
  private generation = 0;
  private refreshing: PageTicket | undefined;
  private loading: PageTicket | undefined;

  constructor(private readonly keyOf: RowKey<T> = () => undefined) {}

  get state(): CertListState<T> {
    return this.current;
  }

  get isRefreshing(): boolean {
    return this.refreshing !== undefined;
  }

  startRefresh(): PageTicket {
    this.generation++;
    this.loading = undefined;
    this.refreshing = { kind: 'refresh', page: '1', generation: this.generation };
    return this.refreshing;
  }

  /** Undefined while a refresh or another load runs. */
  startLoad(): PageTicket | undefined {
    if (this.refreshing !== undefined || this.loading !== undefined) return undefined;
    this.loading = { kind: 'load', page: nextPageText(this.current), generation: this.generation };
    return this.loading;
  }

  /** Whether `ticket`'s reply would still count. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket === this.refreshing || ticket === this.loading;
  }

  /** The call of `ticket` ended without a reply to merge (no usable reply, or never sent). */
  drop(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (ticket === this.refreshing) this.refreshing = undefined;
    else this.loading = undefined;
    return true;
  }

  /** Merges the reply of `ticket`; undefined when a later refresh superseded it. */
  land(ticket: PageTicket, reply: CertPageReply<T> | undefined): PagingOutcome<T> | undefined {
    if (!this.drop(ticket)) return undefined;
    const out =
      ticket.kind === 'refresh'
        ? afterRefresh(this.current, reply)
        : afterLoadMore(this.current, reply, this.keyOf);
    this.current = out.state;
    return out;
  }
}
