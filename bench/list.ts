// The certificate list as a phone user fills it: 10,000 certificates in pages of 10, each page
// pulled in from the list footer after scrolling to it (in the measured windows by a tap after a
// fast fling, a frame at a time; between them by a click after a jump). Records the
// rows mounted at any moment, the long tasks while a page is appended and while scrolling, and
// the JS heap growth between the empty tab and the full list (both after a forced GC).
import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { CERT_CELL, signedInContext, type Account } from './web';

const CERTLIST_PATH = '/apppersonalcert/api/v1/certlist';
const LIST = '[data-testid="cert-list"]';
const FOOTER = '[data-testid="refresh-footer"]';
/** Pixels per animation frame while scrolling: a fast fling, about 18,000 px/s at 60 Hz. */
const SCROLL_STEP = 300;
/** Windows of pages measured on the slowed CPU, spread evenly over the run. */
const SAMPLE_WINDOWS = 10;
/** Pages in a window: the last ones of each tenth of the run. */
const WINDOW_PAGES = 10;
/** At a window's end, frames flung up before coming back down: 12,000 px, some 130 rows. */
const SCROLL_BACK_FRAMES = 40;
/** Frames the footer may take to be found where a tap lands on it, before it is clicked instead. */
const TAP_FRAMES = 30;
/** Pages tapped at the start of the run before filling turns to clicks. */
const TAPPED_FIRST = 10;
/** The mask behind a card opened from a row: a tap that missed the footer and hit a row opens one. */
const POPUP_MASK = '[data-testid="popup-mask"]';

export interface LongTask {
  phase: string;
  startMs: number;
  durationMs: number;
}

export interface ListResult {
  cpuSlowdown: number;
  pages: number;
  certificates: number;
  maxMountedRows: number;
  /** Longest task while a page was being appended (0 when none reached 50 ms). */
  longestAppendTaskMs: number;
  longestScrollTaskMs: number;
  /** Longest task while the pages between the windows filled the list, at full CPU speed. */
  longestFillTaskMs: number;
  /**
   * Longest task from a tap that started no load to the next tap (not appending; not budgeted),
   * traced or seen by the observer; 0 when there was none.
   */
  longestMissedTaskMs: number;
  longTasks: LongTask[];
  /** The longest main-thread task of each kind in the browser's own trace. */
  tracedAppend: TracedTask | undefined;
  tracedScroll: TracedTask | undefined;
  tracedFill: TracedTask | undefined;
  /** Traced tasks of 50 ms or more. */
  tracedLong: TracedTask[];
  /** The most CPU time any one traced task of the kind took. */
  tracedMaxCpuMs: { append: number | undefined; scroll: number | undefined; fill: number | undefined };
  heapBeforeBytes: number;
  heapAfterBytes: number;
  heapGrowthBytes: number;
  /** Taps on the footer that started no load and were made again. */
  retaps: number;
  /** Cards a tap that missed the footer opened on a row, closed by their mask before the next tap. */
  closedCards: number;
  durationMs: number;
}

interface PageState {
  maxRows: number;
  rows: number;
  /** List requests the page has sent (its own fetch calls, counted as they are made). */
  requests: number;
  /** Replies to them that have reached the page. */
  replies: number;
  /** Clicks the page has seen (a touch tap ends in one). */
  clicks: number;
  longTasks: { startMs: number; durationMs: number }[];
  phases: { name: string; startMs: number; endMs: number }[];
  /** When the last tap's spot was read: a tap that started nothing is placed in its own phase from here. */
  spotAt: number;
}

type PagePhase = (name: string | null, at?: number) => void;

declare global {
  interface Window {
    __benchList?: PageState & { phase: PagePhase };
  }
}

/**
 * In the page before any app script: the long-task observer, the mounted-row counter, and counts
 * of clicks, list requests and their replies (a tap that started a load has called fetch by the
 * end of its own task).
 */
function instrument({ selector, path }: { selector: string; path: string }): void {
  const state: PageState & { phase: PagePhase } = {
    maxRows: 0,
    rows: 0,
    requests: 0,
    replies: 0,
    clicks: 0,
    longTasks: [],
    phases: [],
    spotAt: 0,
    phase(name, at) {
      const now = at ?? performance.now();
      const open = state.phases[state.phases.length - 1];
      if (open && open.endMs < 0) open.endMs = now;
      if (name !== null) {
        state.phases.push({ name, startMs: now, endMs: -1 });
        // The same instant in a trace, to line its clock up with this one.
        performance.mark(`bench:${state.phases.length - 1}`, { startTime: now });
      }
    },
  };
  window.__benchList = state;
  window.addEventListener('click', () => state.clicks++, true);
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith(path)) return send(input, init);
    state.requests++;
    return send(input, init).then((r) => {
      state.replies++;
      return r;
    });
  };
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries())
      state.longTasks.push({ startMs: e.startTime, durationMs: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Counted once per batch of DOM changes, i.e. after every commit of the list.
  new MutationObserver(() => {
    const n = document.querySelectorAll(selector).length;
    state.rows = n;
    if (n > state.maxRows) state.maxRows = n;
  }).observe(document, { childList: true, subtree: true });
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function phase(page: Page, name: string | null): Promise<void> {
  return page.evaluate((n) => window.__benchList!.phase(n), name);
}

/** Waits for the page to go quiet: two frames, then `ms` more for batched list renders. */
function settle(page: Page, ms: number): Promise<void> {
  return page.evaluate(
    (wait) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, wait))),
      ),
    ms,
  );
}

type Reached = { text: string } | { error: string };

/**
 * How the footer is reached after a page: a fling a frame at a time, or one jump to the end. A
 * jump may start with a click on the footer that asks for the page (filling, where nothing is
 * measured: one call into the page instead of a tap's five), and with `stay` end once the reply
 * is in, where the list is (the next page is clicked too).
 */
type Reach = { kind: 'scroll'; backFrames: number } | { kind: 'jump'; click?: boolean; stay?: boolean };

/**
 * In the page, after a tap: the append lasts until the footer stops saying it loads and one more
 * frame is drawn. Then the footer is reached: scrolled to a frame at a time (after `backFrames`
 * frames up the list, to scroll through rows loaded before), or jumped to. The footer counts as
 * reached once wholly in view, unmoved, for two frames. The phases change in the page, back to
 * back, so every task of the run falls in one; the next page's append opens before this returns,
 * and the tap follows.
 */
function appendThenReach(
  page: Page,
  reach: Reach,
  reachPhase: string,
  nextPhase: string | null,
): Promise<Reached> {
  return page.evaluate(
    async ({ list, footer, step, limit, reach, reachPhase, nextPhase }) => {
      const s = window.__benchList!;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const footerEl = () => document.querySelector(footer) as HTMLElement | null;
      const footerLoading = () => /正在加载/.test(footerEl()?.innerText ?? '');
      if (reach.kind === 'jump' && reach.click) {
        const before = s.requests;
        // A click while the last page is still being merged starts nothing: clicked again a frame on.
        for (let i = 0; s.requests === before; i++) {
          if (i > limit) return { error: 'the click started no load' };
          footerEl()?.click();
          if (s.requests === before) await frame();
        }
        for (let i = 0; s.replies < s.requests; i++) {
          if (i > limit) return { error: 'no reply' };
          await frame();
        }
        if (reach.stay) {
          s.phase(nextPhase);
          return { text: '' };
        }
      }
      for (let i = 0; footerLoading(); i++) {
        if (i > limit) return { error: 'the footer kept loading' };
        await frame();
      }
      await frame();
      s.phase(reachPhase);
      const el = document.querySelector(list) as HTMLElement;
      const by = reach.kind === 'jump' ? Infinity : step;
      if (reach.kind === 'scroll') {
        for (let i = 0; i < reach.backFrames; i++) {
          el.scrollTop = Math.max(0, el.scrollTop - step);
          await frame();
        }
      }
      let still = 0;
      let seen = '';
      for (let frames = 0; frames < limit; frames++) {
        const max = el.scrollHeight - el.clientHeight;
        const f = footerEl()?.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const atEnd = el.scrollTop >= max - 1;
        // Where the footer is and how many rows are drawn: a batch of rows drawn in between moves it.
        const now = f ? `${f.top},${f.left},${s.rows}` : '';
        const moved = now !== seen;
        seen = now;
        if (atEnd && f && f.top >= box.top - 0.5 && f.bottom <= box.bottom + 0.5) {
          // A footer still drawn as loading after every reply is in is a draw yet to come (the
          // footer is drawn a task after its state changes, later on a busy machine).
          const drawnLate = s.replies === s.requests && footerLoading();
          if (moved || drawnLate) still = 0;
          if (!drawnLate && ++still >= 2) {
            s.phase(nextPhase);
            return { text: footerEl()?.innerText ?? '' };
          }
        } else {
          still = 0;
          if (!atEnd) el.scrollTop = Math.min(max, el.scrollTop + by);
        }
        await frame();
      }
      return { error: 'the footer did not come into view' };
    },
    {
      list: LIST,
      footer: FOOTER,
      step: SCROLL_STEP,
      limit: 3000,
      reach,
      reachPhase,
      nextPhase,
    },
  );
}

/** What the page has counted so far. */
type Seen = { requests: number; clicks: number };

/**
 * Whether a tap started a load. A load starts on the touch's end or on the click that follows it,
 * so the answer is known once the request is out, or a frame after the click (at most a second on).
 */
function tapStartedLoad(page: Page, before: Seen): Promise<boolean> {
  return page.evaluate(async (before) => {
    const s = window.__benchList!;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const t0 = performance.now();
    while (s.requests === before.requests && s.clicks === before.clicks && performance.now() - t0 < 1000)
      await frame();
    await frame();
    return s.requests > before.requests;
  }, before);
}

/**
 * Where a tap lands on the footer now: its box, checked against what the page would hit there. A
 * batch of rows drawn after the footer was reached moves it down, and a tap at the place it had
 * lands on a row and opens its card; the card is closed by its mask, as a user would, and until
 * the point hits the footer, frames are waited for (null after `frames`).
 */
function footerSpot(
  page: Page,
  frames: number,
  reopen: string | null,
): Promise<{ spot: { x: number; y: number } | null; closed: number; seen: Seen }> {
  return page.evaluate(
    async ({ footer, mask, frames, reopen }) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      let closed = 0;
      const seen = () => ({ requests: window.__benchList!.requests, clicks: window.__benchList!.clicks });
      for (let i = 0; i <= frames; i++) {
        const el = document.querySelector(footer);
        const f = el?.getBoundingClientRect();
        if (el && f) {
          const x = f.left + 40;
          const y = f.top + f.height / 2;
          const hit = document.elementFromPoint(x, y);
          if (el.contains(hit)) {
            const s = window.__benchList!;
            s.spotAt = performance.now();
            if (reopen !== null) s.phase(reopen, s.spotAt);
            return { spot: { x, y }, closed, seen: seen() };
          }
          const cover = hit?.closest(mask);
          if (cover instanceof HTMLElement) {
            closed++;
            cover.click();
          }
        }
        await frame();
      }
      return { spot: null, closed, seen: seen() };
    },
    { footer: FOOTER, mask: POPUP_MASK, frames, reopen },
  );
}

/**
 * Taps the footer where it is at that moment. A tap that started nothing (the page tells at once)
 * is made once more, and then the footer is clicked, as the e2e tests do. From such a tap until
 * the next, no page is being appended: that time (a card the tap opened, and its closing) is the
 * phase `missed <appending>`, and `appending` opens again with the next tap.
 */
async function tapFooter(
  page: Page,
  appending: string,
  onRetap: () => void,
  onCardClosed: () => void,
): Promise<void> {
  let reopen: string | null = null;
  for (let attempt = 0; ; attempt++) {
    let spot: { x: number; y: number } | null = null;
    let before: Seen;
    if (attempt < 2) {
      // Read in the same call as the check: one round trip fewer between the check and the tap.
      const found = await footerSpot(page, TAP_FRAMES, reopen);
      for (let i = 0; i < found.closed; i++) onCardClosed();
      spot = found.spot;
      before = found.seen;
    } else {
      before = await page.evaluate(() => ({
        requests: window.__benchList!.requests,
        clicks: window.__benchList!.clicks,
      }));
    }
    // Reading the spot opened the append again; a click without one opens it here.
    if (reopen !== null && !spot) await phase(page, reopen);
    reopen = null;
    if (spot) await page.touchscreen.tap(spot.x, spot.y);
    else await page.locator(FOOTER).dispatchEvent('click');
    if (await tapStartedLoad(page, before)) return;
    if (attempt === 2) {
      const text = await page.locator(FOOTER).innerText();
      throw new Error(`two taps and a click on the footer ("${text}") started no load`);
    }
    onRetap();
    if (spot) {
      await page.evaluate((name) => {
        const s = window.__benchList!;
        s.phase(name, s.spotAt);
      }, `missed ${appending}`);
      reopen = appending;
    }
  }
}

export interface TracedTask {
  phase: string;
  /** Wall-clock length. */
  durationMs: number;
  /** Time the thread actually ran; far below the wall-clock length when the CPU was busy elsewhere. */
  cpuMs: number | undefined;
  /** For a task of 50 ms or more: its longest inner events, to see where the time went. */
  inside?: string[];
}

/** The phase open at `ms` (phases are in time order; two thousand of them in a run). */
function phaseAt(phases: PageState['phases'], ms: number): PageState['phases'][number] | undefined {
  let lo = 0;
  let hi = phases.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const p = phases[mid];
    if (!p) break;
    if (ms < p.startMs) hi = mid - 1;
    else if (ms >= p.endMs) lo = mid + 1;
    else return p;
  }
  return undefined;
}

/**
 * The events a task breakdown needs (complete events, thread names, the phase marks). A run's
 * trace is some 300 MB, near the longest string V8 makes, so the one-event-a-line form Chromium
 * writes is read a line at a time.
 */
function traceEvents(trace: Buffer): TraceEvent[] {
  const keep = (e: TraceEvent) => e.ph === 'X' || e.ph === 'M' || e.name.startsWith('bench:');
  if (trace.length < 64 * 1024 * 1024) {
    const all = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    return all.filter(keep);
  }
  const events: TraceEvent[] = [];
  let unread = 0;
  let start = 0;
  while (start < trace.length) {
    let end = trace.indexOf(10, start);
    if (end < 0) end = trace.length;
    let line = trace.toString('utf8', start, end).trim();
    start = end + 1;
    if (line.endsWith(',')) line = line.slice(0, -1);
    if (!line.startsWith('{"') || line.startsWith('{"traceEvents"')) continue;
    // The last event closes the list, and the trace's metadata may follow on its line.
    const close = line.indexOf('}],"metadata":');
    if (close >= 0) line = line.slice(0, close + 1);
    else if (line.endsWith('}]}')) line = line.slice(0, -2);
    let e: TraceEvent;
    try {
      e = JSON.parse(line) as TraceEvent;
    } catch {
      // The trace's own metadata is on a line of its own; anything more means another format.
      if (++unread > 1) throw new Error('the trace is not one event a line');
      continue;
    }
    if (keep(e)) events.push(e);
  }
  if (events.length === 0) throw new Error('the trace is not one event a line');
  return events;
}

/** Main-thread tasks of the page's renderer from a Chromium trace, each placed in its phase. */
function tracedTasks(trace: Buffer, phases: PageState['phases']): TracedTask[] {
  const events = traceEvents(trace);
  // Any phase mark in this trace lines its clock up with the page's (one trace per window).
  const mark = events.find((e) => e.name.startsWith('bench:'));
  const marked = mark ? phases[Number(mark.name.slice('bench:'.length))] : undefined;
  if (!mark || !marked) throw new Error('the trace holds no phase mark');
  const clockOffsetUs = mark.ts - marked.startMs * 1000;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks: TracedTask[] = [];
  const long: { task: TracedTask; event: TraceEvent }[] = [];
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined) continue;
    if (!mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    const startMs = (e.ts - clockOffsetUs) / 1000;
    const p = phaseAt(phases, startMs);
    if (!p) continue;
    const task: TracedTask = {
      phase: p.name,
      durationMs: e.dur / 1000,
      cpuMs: e.tdur === undefined ? undefined : e.tdur / 1000,
    };
    tasks.push(task);
    if (task.durationMs >= 50) long.push({ task, event: e });
  }
  // Inner events of the long tasks: the main threads' complete events in time order, each long
  // task's found by bisection (a slow run has thousands of long tasks in millions of events).
  const inner = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  for (const { task, event } of long) {
    const end = event.ts + event.dur!;
    let lo = 0;
    let hi = inner.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((inner[mid]?.ts ?? Infinity) < event.ts) lo = mid + 1;
      else hi = mid;
    }
    const within: TraceEvent[] = [];
    for (let i = lo; i < inner.length; i++) {
      const e = inner[i];
      if (e === undefined || e.ts >= end) break;
      if (e !== event && e.pid === event.pid && e.tid === event.tid) within.push(e);
    }
    task.inside = within
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 8)
      .map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)} ms`);
  }
  return tasks;
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

export async function listBench(
  browser: Browser,
  url: string,
  account: Account,
  expected: { pages: number; pageSize: number },
  options: { trace?: boolean; traceFile?: string; cpuSlowdown?: number } = {},
): Promise<ListResult> {
  const t0 = Date.now();
  // A phone's screen: taps are touches, and no pointer is left hovering over the rows.
  const context = await signedInContext(browser, account, { hasTouch: true });
  try {
    await context.addInitScript(instrument, { selector: CERT_CELL, path: CERTLIST_PATH });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    // Hold the first page back so the baseline heap is the signed-in tab with an empty list.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    await page.route(`**${CERTLIST_PATH}`, async (route) => {
      if (!held) {
        held = true;
        await gate;
      }
      await route.continue();
    });
    let replies = 0;
    page.on('response', (r) => {
      if (r.url().endsWith(CERTLIST_PATH) && r.status() === 200) replies++;
    });

    await page.goto(url);
    await page.locator(LIST).waitFor({ timeout: 30_000 });
    await settle(page, 500);
    const heapBeforeBytes = await usedHeap(cdp);
    // From here on the page runs on a slowed CPU (a phone's): appends and scrolling are measured so.
    const cpuSlowdown = options.cpuSlowdown ?? 1;
    let rate = 1;
    const throttle = async (to: number) => {
      if (to === rate) return;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: to });
      rate = to;
    };

    // Traced in the windows only: a trace of the pages between slows filling down by much, and
    // their tasks are still seen by the long-task observer.
    const tracing = options.trace ?? true;
    const traces: Buffer[] = [];
    let traceOn = false;
    const trace = async (on: boolean) => {
      if (!tracing || on === traceOn) return;
      if (on)
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
        });
      else traces.push(await browser.stopTracing());
      traceOn = on;
    };

    const footerText = () => page.locator(FOOTER).innerText();
    let retaps = 0;
    let closedCards = 0;
    // The last pages of every tenth of the run are measured on the slowed CPU; the pages between
    // fill the list at full speed.
    const span = Math.max(1, Math.round(expected.pages / SAMPLE_WINDOWS));
    const measured = (p: number) => p % span === 0 || p % span > span - WINDOW_PAGES;
    const phaseOf = (p: number) => (measured(p) ? `append ${p}` : `fill ${p}`);
    const windowEnd = (p: number) => measured(p) && (p % span === 0 || p === expected.pages);
    // Filling asks for its pages by clicks on the footer inside the page, after the run's first
    // pages have been tapped as the windows are (so the touch path is not first run in a window).
    const clicked = (p: number) => p > TAPPED_FIRST && p < expected.pages && !measured(p);
    await trace(measured(1));
    await throttle(measured(1) ? cpuSlowdown : 1);
    await phase(page, phaseOf(1));
    for (let p = 1; p <= expected.pages; p++) {
      const reply = page.waitForResponse((r) => r.url().endsWith(CERTLIST_PATH), { timeout: 30_000 });
      // Awaited below; a failed tap must not leave it to reject unheard when the page closes.
      reply.catch(() => {});
      const clickToFill = clicked(p);
      // A clicked page followed by another stays where the list is; the last before a window
      // jumps to the footer.
      const stay = clickToFill && clicked(p + 1);
      const last = p === expected.pages;
      // In a window the footer is scrolled to a frame at a time, and at the window's end the list
      // is first flung back over rows loaded before; between windows it is jumped to.
      const reach = () =>
        appendThenReach(
          page,
          measured(p)
            ? { kind: 'scroll', backFrames: windowEnd(p) ? SCROLL_BACK_FRAMES : 0 }
            : { kind: 'jump', click: clickToFill, stay },
          measured(p) ? `scroll ${p}` : `fill ${p}`,
          // The next phase opens in the page; the CPU changes just after, before the tap.
          last ? null : phaseOf(p + 1),
        );
      let reached: Promise<Reached> | undefined;
      if (p === 1) release();
      else if (clickToFill) reached = reach();
      else
        await tapFooter(
          page,
          phaseOf(p),
          () => retaps++,
          () => closedCards++,
        );
      await reply;
      if (p === 1) await page.unroute(`**${CERTLIST_PATH}`);
      const next = await (reached ?? reach());
      if ('error' in next) throw new Error(`page ${p}: ${next.error}`);
      if (!last && !stay && !/上拉加载|加载完成/.test(next.text))
        throw new Error(`page ${p}: the footer reads "${next.text}"`);
      if (!last) {
        await throttle(measured(p + 1) ? cpuSlowdown : 1);
        await trace(measured(p + 1));
      }
    }
    await throttle(1);
    await trace(false);

    let traced: TracedTask[] = [];
    if (traces.length > 0) {
      if (options.traceFile) traces.forEach((b, i) => writeFileSync(`${options.traceFile}.${i}`, b));
      const phases = await page.evaluate(() => window.__benchList!.phases);
      traced = traces.flatMap((b) => tracedTasks(b, phases));
    }

    const lastFooter = await footerText();
    if (!/没有更多/.test(lastFooter)) throw new Error(`after the last page the footer reads "${lastFooter}"`);
    if (replies !== expected.pages) throw new Error(`${replies} list replies, expected ${expected.pages}`);
    if (errors.length > 0) throw new Error(`errors in the page: ${errors.join('; ')}`);

    const heapAfterBytes = await usedHeap(cdp);
    const state = await page.evaluate(() => {
      const s = window.__benchList!;
      return { maxRows: s.maxRows, longTasks: s.longTasks, phases: s.phases };
    });
    const longTasks: LongTask[] = state.longTasks.map((t) => ({
      ...t,
      phase: phaseAt(state.phases, t.startMs)?.name ?? 'between',
    }));
    const longest = (kind: string) =>
      Math.max(0, ...longTasks.filter((t) => t.phase.startsWith(kind)).map((t) => t.durationMs));
    const maxCpu = (kind: string) => {
      const cpu = traced
        .filter((t) => t.phase.startsWith(kind) && t.cpuMs !== undefined)
        .map((t) => t.cpuMs!);
      return cpu.length > 0 ? Math.max(...cpu) : undefined;
    };
    const tracedLongest = (kind: string) =>
      traced
        .filter((t) => t.phase.startsWith(kind))
        .reduce<TracedTask | undefined>(
          (a, t) => (a === undefined || t.durationMs > a.durationMs ? t : a),
          undefined,
        );

    return {
      cpuSlowdown,
      pages: replies,
      certificates: expected.pages * expected.pageSize,
      maxMountedRows: state.maxRows,
      longestAppendTaskMs: longest('append'),
      longestScrollTaskMs: longest('scroll'),
      longestFillTaskMs: longest('fill'),
      longestMissedTaskMs: Math.max(longest('missed'), tracedLongest('missed')?.durationMs ?? 0),
      longTasks,
      tracedAppend: tracedLongest('append'),
      tracedScroll: tracedLongest('scroll'),
      tracedFill: tracedLongest('fill'),
      tracedLong: traced.filter((t) => t.durationMs >= 50),
      tracedMaxCpuMs: { append: maxCpu('append'), scroll: maxCpu('scroll'), fill: maxCpu('fill') },
      heapBeforeBytes,
      heapAfterBytes,
      heapGrowthBytes: heapAfterBytes - heapBeforeBytes,
      retaps,
      closedCards,
      durationMs: Date.now() - t0,
    };
  } finally {
    await context.close();
  }
}
