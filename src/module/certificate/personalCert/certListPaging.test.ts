/*
 * Checks the paging steps of the certificate lists as pure functions: a state and a reply go in,
 * and a state, a footer and perhaps a refusal come out. Tests with several pages feed the state
 * returned by one step into the next, as a screen would. Where nothing may change, the result is
 * compared by identity, not by content. The tests on repeated rows also extend one state more than
 * once, because the module remembers row keys per array between calls.
 */
import {
  afterLoadMore,
  afterRefresh,
  initialCertList,
  nextPageText,
  type CertListState,
} from './certListPaging';

type Row = { id: string };
/**
 * Makes new objects on each call, so `toEqual` compares content while `toBe` can tell two rows
 * with the same ID apart.
 */
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const ok = (list: Row[] | undefined, totalPage?: number) => ({ code: 0, data: { list, totalPage } });

describe('refresh', () => {
  test.each([
    ['one page in all', ok(rows('a'), 1), 'noMore'],
    ['zero pages still allows loading more', ok(rows('a'), 0), 'more'],
    ['absent page count counts as one', ok(rows('a')), 'noMore'],
    ['three pages', ok(rows('a'), 3), 'more'],
  ] as const)('%s', (_name, reply, footer) => {
    // The footer compares page 1 with the page count for equality: 1 against 1 gives "noMore",
    // while 1 against 0 or 3 gives "more".
    const out = afterRefresh(initialCertList<Row>(), reply);
    expect(out.state).toEqual({ page: 1, items: rows('a'), showEmpty: false });
    expect(out.footer).toBe(footer);
    expect(out.refusal).toBeUndefined();
  });

  test('an empty page shows the empty view, a later page with rows hides it', () => {
    const empty = afterRefresh(initialCertList<Row>(), ok([], 1)).state;
    expect(empty.showEmpty).toBe(true);
    expect(afterRefresh(empty, ok(rows('a'), 1)).state.showEmpty).toBe(false);
    // A successful reply without a list counts as an empty page, not as a refusal, so it also
    // replaces the rows.
    expect(afterRefresh(initialCertList<Row>(), ok(undefined, 1)).state).toEqual({
      page: 1,
      items: [],
      showEmpty: true,
    });
  });

  test('replaces what was loaded before and goes back to page 1', () => {
    const before: CertListState<Row> = { page: 3, items: rows('a', 'b', 'c'), showEmpty: false };
    expect(afterRefresh(before, ok(rows('z'), 2)).state).toEqual({
      page: 1,
      items: rows('z'),
      showEmpty: false,
    });
  });

  test.each([
    ['refused with a message', { code: 5, msg: '失败' }, { code: 5, msg: '失败' }],
    ['refused without a message', { code: 100001 }, { code: 100001, msg: '' }],
    ['no reply at all', undefined, { code: 0, msg: '' }],
  ])('%s keeps rows and page', (_name, reply, refusal) => {
    const before: CertListState<Row> = { page: 2, items: rows('a', 'b'), showEmpty: false };
    const out = afterRefresh(before, reply);
    // The same object comes back because page, rows and empty flag are all unchanged.
    expect(out.state).toBe(before);
    expect(out.refusal).toEqual(refusal);
    // Without data the page count is 1, and page 2 is not equal to it.
    expect(out.footer).toBe('more');
  });

  test('a refusal keeps an empty list empty', () => {
    const empty = afterRefresh(initialCertList<Row>(), ok([], 1)).state;
    // The empty flag is worked out again from the rows after each step, so a refusal can't clear
    // it while there are none.
    expect(afterRefresh(empty, { code: 1 }).state.showEmpty).toBe(true);
  });
});

describe('load more', () => {
  test('pages 2 and 3 of 3 append in order, then nothing more', () => {
    let state = afterRefresh(initialCertList<Row>(), ok(rows('a'), 3)).state;
    expect(nextPageText(state)).toBe('2');
    // Page 2 of 3 leaves more to load; the next call reaches page 3, which equals the count and
    // ends loading.
    let out = afterLoadMore(state, ok(rows('b'), 3));
    expect(out.footer).toBe('more');
    state = out.state;
    expect(nextPageText(state)).toBe('3');
    out = afterLoadMore(state, ok(rows('c', 'd'), 3));
    expect(out.state).toEqual({ page: 3, items: rows('a', 'b', 'c', 'd'), showEmpty: false });
    expect(out.footer).toBe('noMore');
  });

  test('with a page count of 0 the next request is page 2 and loading goes on', () => {
    const state = afterRefresh(initialCertList<Row>(), ok(rows('a'), 0)).state;
    expect(nextPageText(state)).toBe('2');
    // No page number from 2 upwards equals 0, so such a list ends only when a reply brings a
    // different count.
    expect(afterLoadMore(state, ok(rows('b'), 0)).footer).toBe('more');
  });

  test('appends after the earlier rows without changing their array', () => {
    const first = rows('a', 'b');
    const state: CertListState<Row> = { page: 1, items: first, showEmpty: false };
    const out = afterLoadMore(state, ok(rows('c'), 5));
    expect(out.state.items).toEqual(rows('a', 'b', 'c'));
    // The earlier array is never mutated: rows already handed to the list stay valid.
    expect(first).toEqual(rows('a', 'b'));
  });

  test('an empty next page still advances the page number', () => {
    const state: CertListState<Row> = { page: 1, items: rows('a'), showEmpty: false };
    const out = afterLoadMore(state, ok([], 2));
    expect(out.state.page).toBe(2);
    // With no rows to add, the old array itself is kept; only the page number moves, here from 1
    // to 2, which equals the count.
    expect(out.state.items).toBe(state.items);
    expect(out.footer).toBe('noMore');
  });

  // Rows shift while paging (a certificate added meanwhile): the next page repeats some.
  test.each<[string, string[], Row[], string[]]>([
    ['a row repeated from the page before', ['a', 'b', 'c'], rows('c', 'd'), ['a', 'b', 'c', 'd']],
    ['a whole page of repeats', ['a', 'b'], rows('a', 'b'), ['a', 'b']],
    ['a row repeated within the page', ['a'], rows('b', 'b', 'c'), ['a', 'b', 'c']],
    ['rows without an ID are never repeats', ['a'], [{ id: '' }, { id: '' }], ['a', '', '']],
  ])('%s: the first copy stays', (_name, before, page, after) => {
    const state: CertListState<Row> = { page: 1, items: rows(...before), showEmpty: false };
    // An empty ID is turned into undefined, the sign for "no identity"; passed on as '' the second
    // such row would be dropped as a repeat of the first.
    const out = afterLoadMore(state, ok(page, 3), (r) => (r.id === '' ? undefined : r.id));
    expect(out.state.items.map((r) => r.id)).toEqual(after);
    expect(out.state.page).toBe(2);
    // The repeated row is the one already shown, not its later copy.
    if (before.includes('c')) expect(out.state.items[2]).toBe(state.items[2]);
  });

  test('each list remembers only its own rows: the same state taking two different pages', () => {
    // One function serves all the calls because the remembered keys are filed under it; a new
    // arrow function per call would never meet the kept set.
    const key = (r: Row) => r.id;
    const start: CertListState<Row> = { page: 1, items: rows('a', 'b'), showEmpty: false };
    const first = afterLoadMore(start, ok(rows('c'), 9), key).state;
    // The key set of `first` travels on to the array made here, so 'c' is dropped and 'd' added
    // without gathering the keys again.
    const later = afterLoadMore(first, ok(rows('c', 'd'), 9), key).state;
    expect(later.items.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
    // The earlier state never held 'c' or 'd': both count as new rows there.
    const again = afterLoadMore(start, ok(rows('d', 'c', 'a'), 9), key).state;
    // The set of `start` left with the first append, so its keys are gathered anew as a and b: d
    // and c are added in reply order, and a is dropped.
    expect(again.items.map((r) => r.id)).toEqual(['a', 'b', 'd', 'c']);
    // And the first branch knows its own rows only: 'd' came to the later one.
    const other = afterLoadMore(first, ok(rows('d', 'c'), 9), key).state;
    expect(other.items.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a refusal keeps rows and page number', () => {
    const state: CertListState<Row> = { page: 2, items: rows('a', 'b'), showEmpty: false };
    const out = afterLoadMore(state, { code: 3, msg: 'x' });
    expect(out.state).toBe(state);
    expect(out.refusal).toEqual({ code: 3, msg: 'x' });
  });
});
