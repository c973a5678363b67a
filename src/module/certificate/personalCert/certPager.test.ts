import * as fc from 'fast-check';

import { CertPager, type CertPageReply, type PageTicket } from './certListPaging';

type Row = { id: string };
/**
 * Small enough that a few rows span several pages: 10 rows make 4 pages, the last holding one row.
 */
const PAGE_SIZE = 3;

/** The service's rows, in its order; a reply is cut from them at answer time. */
function service(count: number) {
  const rows: Row[] = Array.from({ length: count }, (_, i) => ({ id: `c${i}` }));
  // No rows still make one page, as a count of 0 would never equal page 1 and the footer would
  // stay at "more".
  const totalPage = Math.max(1, Math.ceil(count / PAGE_SIZE));
  return {
    rows,
    reply(ticket: PageTicket): CertPageReply<Row> {
      const p = Number(ticket.page);
      // Page 2 gives the slice from 3 to 6, that is c3, c4 and c5.
      return { code: 0, data: { list: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE), totalPage } };
    },
  };
}

const newPager = () => new CertPager<Row>((r) => r.id);
const ids = (pager: CertPager<Row>) => pager.state.items.map((r) => r.id);

describe('interleavings', () => {
  // r = refresh, l = load more, R1/L1 = the reply of the first refresh/load asked for, and so on.
  test.each<[string, string[], string[], (string | undefined)[]]>([
    ['refresh then load', ['r', 'R1', 'l', 'L1'], ['c0', 'c1', 'c2', 'c3', 'c4', 'c5'], ['1', '2']],
    ['a load while a refresh runs is refused', ['r', 'l', 'R1'], ['c0', 'c1', 'c2'], ['1', undefined]],
    [
      'a refresh supersedes a running load: its reply is dropped',
      ['r', 'R1', 'l', 'r', 'L1', 'R2'],
      ['c0', 'c1', 'c2'],
      ['1', '2', '1'],
    ],
    [
      'a load overtaken by a refresh lands after it and is dropped',
      ['r', 'R1', 'l', 'L1', 'l', 'r', 'R2', 'L2'],
      ['c0', 'c1', 'c2'],
      ['1', '2', '3', '1'],
    ],
    [
      'the first load after a superseding refresh asks for page 2',
      ['r', 'R1', 'l', 'L1', 'r', 'R2', 'l', 'L2'],
      ['c0', 'c1', 'c2', 'c3', 'c4', 'c5'],
      ['1', '2', '1', '2'],
    ],
    ['only the latest of two refreshes counts', ['r', 'r', 'R2', 'R1'], ['c0', 'c1', 'c2'], ['1', '1']],
    [
      'a second load while one runs is refused',
      ['r', 'R1', 'l', 'l', 'L1'],
      ['c0', 'c1', 'c2', 'c3', 'c4', 'c5'],
      ['1', '2', undefined],
    ],
  ])('%s', (_name, steps, shown, asked) => {
    const svc = service(10);
    const pager = newPager();
    const refreshes: PageTicket[] = [];
    const loads: PageTicket[] = [];
    const pages: (string | undefined)[] = [];
    for (const step of steps) {
      if (step === 'r') {
        const t = pager.startRefresh();
        refreshes.push(t);
        pages.push(t.page);
      } else if (step === 'l') {
        const t = pager.startLoad();
        if (t) loads.push(t);
        // A refused load is noted as undefined here but gets no ticket, so L numbers count granted
        // loads only.
        pages.push(t?.page);
      } else {
        // Step "R2" picks index 1 of the refreshes. Tickets stay in the arrays, so a superseded
        // one can still be landed.
        const t = (step[0] === 'R' ? refreshes : loads)[Number(step.slice(1)) - 1];
        if (t === undefined) throw new Error(`no call for ${step}`);
        // The result is ignored on purpose: a superseded ticket gives undefined, and the rows at
        // the end show whether it was merged.
        pager.land(t, svc.reply(t));
      }
    }
    expect(ids(pager)).toEqual(shown);
    expect(pages).toEqual(asked);
  });

  test('a dropped call frees the pager; a refused refresh keeps the rows', () => {
    const svc = service(10);
    const pager = newPager();
    const first = pager.startRefresh();
    pager.land(first, svc.reply(first));
    const load = pager.startLoad();
    // Dropping gives true only for a ticket still in use, and it leaves page and rows alone.
    expect(load && pager.drop(load)).toBe(true);
    const again = pager.startRefresh();
    expect(pager.land(again, { code: 5, msg: 'no' })?.refusal).toEqual({ code: 5, msg: 'no' });
    expect(ids(pager)).toEqual(['c0', 'c1', 'c2']);
    // Page 2 again: neither the dropped load nor the refused refresh moved the page number on.
    expect(pager.startLoad()?.page).toBe('2');
  });
});

type Op = { kind: 'refresh' } | { kind: 'load' } | { kind: 'answer'; pick: number };

/**
 * Refreshes are drawn less often than loads and answers; each one resets the list to page 1, so
 * frequent ones would keep it short.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.constant<Op>({ kind: 'refresh' }), weight: 1 },
  { arbitrary: fc.constant<Op>({ kind: 'load' }), weight: 3 },
  { arbitrary: fc.nat(20).map<Op>((pick) => ({ kind: 'answer', pick })), weight: 3 },
);

test('any order of refreshes, loads and replies ends with every row once, in order', () => {
  fc.assert(
    fc.property(fc.nat(15), fc.array(opArb, { maxLength: 60 }), (count, ops) => {
      const svc = service(count);
      const pager = newPager();
      const out: PageTicket[] = [];
      const answer = (i: number) => {
        // Taking the ticket out of the array means each call is answered at most once.
        const [t] = out.splice(i, 1);
        if (t) pager.land(t, svc.reply(t));
      };
      // The screen's first refresh, then the random part.
      out.push(pager.startRefresh());
      for (const op of ops) {
        if (op.kind === 'refresh') out.push(pager.startRefresh());
        else if (op.kind === 'load') {
          const t = pager.startLoad();
          // A refused load has no call behind it, so nothing is left to answer.
          if (t) out.push(t);
        } else if (out.length > 0) answer(op.pick % out.length);
      }
      // Once all calls are answered, the latest refresh has landed and nothing is running, so the
      // loads below must be granted.
      while (out.length > 0) answer(0);
      // Load to the end, as a user pulling up until "没有更多".
      const totalPage = Math.max(1, Math.ceil(count / PAGE_SIZE));
      while (pager.state.page < totalPage) {
        const t = pager.startLoad();
        // Returning false fails the property; without this exit a pager that stayed blocked would
        // loop forever.
        if (t === undefined) return false;
        pager.land(t, svc.reply(t));
      }
      // Equal lists rule out lost, repeated and misplaced rows at once.
      expect(ids(pager)).toEqual(svc.rows.map((r) => r.id));
      return true;
    }),
    { numRuns: 1000 },
  );
});
