/**
 * `npm run bench`: every benchmark, one table, each figure beside its budget; the figures also go
 * to bench/results.json. Exits non-zero only when a benchmark could not run (a missed budget is a
 * finding, not a failure of the run).
 *
 * 1. Decoding a certlist reply against JSON.parse, on V8 and under --jitless (child processes).
 * 2. Start-up of the web build in Chromium: first certificate row beside first paint; bundle size;
 *    the Android Hermes bytecode as the Gradle plugin makes it, with its largest modules.
 * 3. The certificate list with 10,000 certificates: mounted rows, long tasks, heap growth.
 */
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { ROOT } from '../e2e/env';
import { buildFloorInto, FLOOR_PAGE } from './floor';
import { listBench, type ListResult } from './list';
import { startupBench, type StartupResult } from './startup';
import {
  buildAndroidBundle,
  buildWeb,
  freePort,
  launchChromium,
  newAccount,
  removeBuild,
  setPageSize,
  startBenchService,
  type AndroidBuild,
  type BenchService,
  type WebBuild,
} from './web';

/**
 * The figures one child run of decode.ts prints as JSON, one entry in `results` for each pairing
 * of row shape and certificate count. The cast in runDecode checks nothing at run time, so a field
 * renamed here has to be renamed in decode.ts too.
 */
interface DecodeRun {
  jitless: boolean;
  results: {
    rows: 'uniform' | 'varied';
    n: number;
    bytes: number;
    runs: number;
    parseMs: number;
    decodeMs: number;
    ratio: number;
  }[];
}

/**
 * One line of the printed table. `value` and `budget` are finished text, and printTable sets the
 * column widths from their lengths; the comparison with the budget is done by whoever adds the row
 * and arrives here only as `met`.
 */
interface Row {
  name: string;
  value: string;
  budget: string;
  /** undefined: a figure without a budget. */
  met: boolean | undefined;
}

/**
 * KB and MB are decimal and serve the bundle sizes. Heap figures go through mb(), which divides by
 * 1024 × 1024, and their budget is written in the same unit, so 30 × 1024 × 1024 prints as 30.0
 * MB. Keep each figure and its budget on the same unit.
 */
const KB = 1000;
const MB = 1000 * KB;
/**
 * Mostly upper limits, but `decodePage` and `startupCpuSlowdown` are selectors: they say which
 * uniform decode result and which start-up run are judged at all.
 */
const BUDGET = {
  decodePage: 1000,
  decodeV8: 1.5,
  decodeJitless: 5,
  decodeVariedV8: 1.5,
  decodeVariedJitless: 4,
  bundleGzipBytes: 260 * KB,
  startupOverFloor: 1.25,
  startupCpuSlowdown: 4,
  androidHbcBytes: 1.6 * MB,
  mountedRows: 60,
  taskMs: 50,
  heapGrowthBytes: 30 * 1024 * 1024,
};
/**
 * 1000 pages of 10 make the 10,000 certificates that the heap row's label states as fixed text, so
 * change the label along with these two.
 */
const LIST_PAGES = 1000;
const LIST_PAGE_SIZE = 10;
const LIST_CPU_SLOWDOWN = 4;

/**
 * These four collect the whole run's output. Rows and notes print in the order they were added, so
 * the order of the steps is the order of the table. `results` gains the startup, list, android and
 * bundle keys only if those parts gave a value.
 */
const rows: Row[] = [];
const failures: string[] = [];
const notes: string[] = [];
const results: Record<string, unknown> = {};

/**
 * Two decimals below 10, none from there on: 3.456 gives "3.46 ms" and 12.7 gives "13 ms".
 */
function ms(v: number): string {
  return `${v.toFixed(v < 10 ? 2 : 0)} ms`;
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

function mb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function row(name: string, value: string, budget = '', met?: boolean): void {
  rows.push({ name, value, budget, met });
}

/**
 * Runs one part of the bench and turns a throw into `undefined`, an entry in `failures` and a
 * table row, so the parts after it still run. Callers must test the result before using it.
 * Progress goes to stderr, which leaves stdout to the table.
 */
async function step<T>(name: string, fn: () => Promise<T>): Promise<T | undefined> {
  const t0 = Date.now();
  process.stderr.write(`bench: ${name} …\n`);
  try {
    // The await has to be inside the try: returning the bare promise would let a rejection get
    // past the catch.
    const value = await fn();
    process.stderr.write(`bench: ${name} done in ${((Date.now() - t0) / 1000).toFixed(1)} s\n`);
    return value;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    failures.push(`${name}: ${message}`);
    row(name, 'could not run', '', false);
    process.stderr.write(`bench: ${name} could not run: ${message}\n`);
    return undefined;
  }
}

/**
 * Blocks this process until the child ends. A fresh process is needed because --jitless is given
 * to node at its start.
 */
function runDecode(jitless: boolean): DecodeRun {
  const args = [...(jitless ? ['--jitless'] : []), '--import', 'tsx', join('bench', 'decode.ts')];
  const r = spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8', timeout: 120_000 });
  // A child killed by a signal, as happens at the 120 s timeout, has a null status, so the signal
  // is named instead. The throw is caught by the step around this call.
  if (r.status !== 0) throw new Error(`decode.ts exited ${r.status ?? r.signal}: ${r.stderr.slice(-1000)}`);
  // Only the last line of stdout is parsed, so decode.ts may print other lines before it. The trim
  // matters: with a trailing newline left on, pop() would return an empty string and JSON.parse
  // would throw.
  const line = r.stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as DecodeRun;
}

function decodeRows(run: DecodeRun): void {
  const engine = run.jitless ? 'node --jitless' : 'V8';
  // Varied rows (as a real service sends them) are budgeted at both page sizes; uniform rows keep
  // their budget for a page of 1,000.
  for (const r of run.results) {
    const varied = r.rows === 'varied';
    // A limit is picked for every result but shown and applied only where `budgeted` holds. Under
    // --jitless, a varied result with ratio 4.3 misses its 4×, while a uniform one of 1,000 with
    // the same ratio meets its 5×.
    const limit = varied
      ? run.jitless
        ? BUDGET.decodeVariedJitless
        : BUDGET.decodeVariedV8
      : run.jitless
        ? BUDGET.decodeJitless
        : BUDGET.decodeV8;
    const budgeted = varied || r.n === BUDGET.decodePage;
    row(
      `Decode ${r.n} certs (${r.rows}), ${engine}: deserialize / JSON.parse`,
      `${r.ratio.toFixed(2)}× (${ms(r.decodeMs)} / ${ms(r.parseMs)}, ${r.runs} runs)`,
      budgeted ? `≤ ${limit}×` : '',
      budgeted ? r.ratio <= limit : undefined,
    );
  }
}

function bundleRows(build: WebBuild): void {
  row('Bundle JS, raw', kb(build.size.rawBytes));
  row(
    'Bundle JS, gzip',
    kb(build.size.gzipBytes),
    `≤ ${kb(BUDGET.bundleGzipBytes)}`,
    build.size.gzipBytes <= BUDGET.bundleGzipBytes,
  );
  // The breakdown is noted only when the budget is missed. The first eight shares are called the
  // largest without sorting here, so this relies on `shares` arriving in descending order.
  if (build.size.gzipBytes > BUDGET.bundleGzipBytes && build.size.shares.length > 0) {
    const top = build.size.shares.slice(0, 8).map((x) => `${x.name} ${kb(x.gzipBytes)}`);
    notes.push(`bundle, largest parts by gzip (each compressed alone): ${top.join(', ')}`);
  }
}

function androidRows(a: AndroidBuild): void {
  row(
    'Android Hermes bundle (.hbc, hermesc flags of the release build)',
    `${(a.hbcBytes / MB).toFixed(2)} MB`,
    `≤ ${(BUDGET.androidHbcBytes / MB).toFixed(1)} MB`,
    a.hbcBytes <= BUDGET.androidHbcBytes,
  );
  // As with the bundle shares, taking the first eight relies on `modules` being ordered largest
  // first.
  const top = a.modules.slice(0, 8).map((m) => `${m.file} ${kb(m.bytes)}`);
  notes.push(
    `.hbc, largest modules by bytecode (of ${kb(a.attributedBytes)} the source map attributes): ${top.join(', ')}`,
  );
  const l = a.layout;
  if (l !== undefined)
    notes.push(
      `.hbc sections: bytecode ${kb(l.bytecodeBytes)}, strings ${kb(l.stringBytes)}, function headers ${kb(l.smallHeaderBytes)} small + ${kb(l.largeHeaderBytes)} large (${l.largeHeaders} of ${l.functions} functions), other ${kb(l.otherBytes)}`,
    );
}

/**
 * Adds four rows for each CPU setting. Only the 4× run is judged, by the app's first row over the
 * floor's: 500 ms against 400 ms is 1.25×, which still meets the budget.
 */
function startupRows(s: StartupResult): void {
  for (const r of s.runs) {
    const cpu = r.cpuSlowdown === 1 ? 'CPU 1×' : `CPU ${r.cpuSlowdown}×`;
    const budgeted = r.cpuSlowdown === BUDGET.startupCpuSlowdown;
    row(
      `Start-up, ${cpu}: first row, app / floor (medians of ${r.app.loads.length})`,
      `${r.overFloor.toFixed(2)}× (${ms(r.app.firstRowMs)} / ${ms(r.floor.firstRowMs)})`,
      budgeted ? `≤ ${BUDGET.startupOverFloor}×` : '',
      budgeted ? r.overFloor <= BUDGET.startupOverFloor : undefined,
    );
    // Three consecutive spans, in the order the row names below spell out; change both together.
    const parts = (f: typeof r.app) =>
      `${ms(f.bundleToBootstrapMs)} / ${ms(f.bootstrapToCertlistMs)} / ${ms(f.certlistToRowMs)}`;
    row(`  ${cpu}: app, bundle in → bootstrap sent / its reply → certlist sent / reply → row`, parts(r.app));
    row(`  ${cpu}: floor, the same`, parts(r.floor));
    row(
      `  ${cpu}: app, first paint / first contentful paint; first row / first paint`,
      `${ms(r.app.firstPaintMs)} / ${ms(r.app.firstContentfulPaintMs)}; ${r.rowOverPaint.toFixed(2)}×`,
    );
  }
}

function listRows(l: ListResult): void {
  row(
    `List: ${l.certificates} certs in ${l.pages} pages, rows mounted (max)`,
    String(l.maxMountedRows),
    `≤ ${BUDGET.mountedRows}`,
    l.maxMountedRows <= BUDGET.mountedRows,
  );
  // Each `kind` is used twice: as a prefix matched against the phase names, and as the key into
  // the traced figures.
  for (const [kind, label] of [
    ['append', 'appending a page'],
    ['scroll', 'scrolling'],
    ['fill', 'filling between the windows (CPU 1×)'],
  ] as const) {
    const observed = l.longTasks.filter((t) => t.phase.startsWith(kind));
    const traced = { append: l.tracedAppend, scroll: l.tracedScroll, fill: l.tracedFill }[kind];
    const maxCpu = l.tracedMaxCpuMs[kind];
    // The leading 0 covers an empty list, where Math.max() alone would give -Infinity.
    const longest = Math.max(0, ...observed.map((t) => t.durationMs));
    const tracedText = traced
      ? `longest traced ${ms(traced.durationMs)}` +
        (maxCpu !== undefined ? `, most CPU in one task ${ms(maxCpu)}` : '')
      : 'no trace';
    const value =
      observed.length === 0
        ? `no long task (${tracedText})`
        : `${observed.length} long, max ${ms(longest)} (${tracedText})`;
    // Filling runs at full speed only to reach the next window: shown, not budgeted.
    const budgeted = kind !== 'fill';
    // Meeting the budget takes both sources: no long task observed in the page, and a longest
    // traced task of at most 50 ms. With nothing observed, a traced 48 ms is met and 53 ms is
    // missed; a missing trace counts as 0.
    row(
      budgeted ? `List: longest task ${label}, CPU ${l.cpuSlowdown}×` : `List: longest task ${label}`,
      value,
      budgeted ? `≤ ${BUDGET.taskMs} ms` : '',
      budgeted ? observed.length === 0 && (traced?.durationMs ?? 0) <= BUDGET.taskMs : undefined,
    );
    // filter() returns a new array, so the sort leaves `l.tracedLong` in its own order for
    // results.json.
    const long = l.tracedLong
      .filter((x) => x.phase.startsWith(kind))
      .sort((a, b) => b.durationMs - a.durationMs);
    if (long.length === 0) continue;
    // A long task that spent little of its time on the CPU was waiting, not working.
    const waited = long.filter((t) => t.cpuMs !== undefined && t.cpuMs < BUDGET.taskMs).length;
    // A task without a CPU figure is not counted as waiting, so one such task is enough to keep
    // the "thread waited" remark out.
    notes.push(
      `${label}: ${long.length} traced task(s) of ${BUDGET.taskMs} ms or more, ${waited} of them under ` +
        `${BUDGET.taskMs} ms on the CPU${waited === long.length ? ' (the thread waited: a busy machine)' : ''}; longest: ` +
        long
          .slice(0, 3)
          .map(
            (t) =>
              `${t.phase} ${ms(t.durationMs)}` +
              (t.cpuMs !== undefined ? ` (${ms(t.cpuMs)} CPU)` : '') +
              (t.inside && t.inside.length > 0 ? ` [${t.inside.slice(0, 3).join(', ')}]` : ''),
          )
          .join('; '),
    );
  }
  if (l.retaps > 0) {
    notes.push(
      `list: ${l.retaps} tap(s) on the footer started no load and were made again; the time from such a tap ` +
        `to the next is not appending (its longest task: ${l.longestMissedTaskMs > 0 ? ms(l.longestMissedTaskMs) : 'none traced'})`,
    );
  }
  if (l.closedCards > 0)
    notes.push(
      `list: ${l.closedCards} card(s) opened by a tap that missed the footer were closed before the next tap`,
    );
  row(
    'List: JS heap growth (empty tab → 10,000 rows, after GC)',
    `${mb(l.heapGrowthBytes)} (${mb(l.heapBeforeBytes)} → ${mb(l.heapAfterBytes)})`,
    `< ${mb(BUDGET.heapGrowthBytes)}`,
    l.heapGrowthBytes < BUDGET.heapGrowthBytes,
  );
}

/** Long tasks in the measured phases, every one of which spent under the budget on the CPU. */
function onlyWaitingLongTasks(l: ListResult): boolean {
  // Tasks between the measured phases don't call for a second run.
  const inPhases = l.longTasks.filter((t) => t.phase !== 'between');
  if (inPhases.length === 0) return false;
  // The length check is needed because every() is true for an empty array. A traced task with no
  // CPU figure also makes this false, since nothing then shows that it waited.
  return (
    l.tracedLong.length > 0 && l.tracedLong.every((t) => t.cpuMs !== undefined && t.cpuMs < BUDGET.taskMs)
  );
}

function printTable(): void {
  const head = { name: 'Benchmark', value: 'Measured', budget: 'Budget', met: 'Result' };
  const status = (r: Row) => (r.met === undefined ? '' : r.met ? 'met' : 'missed');
  // Each column is as wide as its longest cell, heading included, so this must run after the last
  // row has been added.
  const w = {
    name: Math.max(head.name.length, ...rows.map((r) => r.name.length)),
    value: Math.max(head.value.length, ...rows.map((r) => r.value.length)),
    budget: Math.max(head.budget.length, ...rows.map((r) => r.budget.length)),
  };
  const line = (a: string, b: string, c: string, d: string) =>
    `${a.padEnd(w.name)}  ${b.padEnd(w.value)}  ${c.padEnd(w.budget)}  ${d}`.trimEnd();
  const headLine = line(head.name, head.value, head.budget, head.met);
  const out = [headLine, '-'.repeat(headLine.length)];
  for (const r of rows) out.push(line(r.name, r.value, r.budget, status(r)));
  console.log(out.join('\n'));
  for (const n of notes) console.log(`note: ${n}`);
  for (const f of failures) console.log(`could not run: ${f}`);
}

/**
 * Start-up and list share one service and one browser. Each has its own step, so a failed start-up
 * still lets the list run; a throw outside them, such as a failed browser launch, reaches the
 * caller's step instead.
 */
async function browserBenches(build: WebBuild): Promise<void> {
  let service: BenchService | undefined;
  let browser: Browser | undefined;
  try {
    // The bundle was built for this origin, so the service has to listen on that very port.
    service = await startBenchService(Number(new URL(build.origin).port), build.dir);
    const url = `${service.url}/`;
    const floorUrl = `${service.url}/${FLOOR_PAGE}`;
    browser = await launchChromium();
    results.chromium = browser.version();
    const b = browser;
    const base = service.url;

    const startup = await step('start-up', async () => {
      const account = await newAccount(base, 'bench-ten@qihe.example', 10);
      return startupBench(b, url, floorUrl, account, 10);
    });
    if (startup) {
      results.startup = startup;
      startupRows(startup);
    }

    // Must come before the list run and agree with the `pageSize` passed to listBench.
    await setPageSize(base, LIST_PAGE_SIZE);
    // The attempt number in the username gives a second run an account of its own.
    const runList = async (attempt: number) => {
      const username = `bench-many-${attempt}@qihe.example`;
      const account = await newAccount(base, username, LIST_PAGES * LIST_PAGE_SIZE);
      return listBench(
        b,
        url,
        account,
        { pages: LIST_PAGES, pageSize: LIST_PAGE_SIZE },
        { cpuSlowdown: LIST_CPU_SLOWDOWN },
      );
    };
    let list = await step('list', () => runList(1));
    if (list && onlyWaitingLongTasks(list)) {
      // Every long task ran under the budget on the CPU: another process had the CPU. Once more.
      results.listFirstAttempt = list;
      notes.push(
        `list: the first run's long tasks (${list.longTasks.filter((t) => t.phase !== 'between').length}) ` +
          `all ran under ${BUDGET.taskMs} ms of CPU (a busy machine); the figures are from a second run`,
      );
      // If the second run fails, the first run's figures are kept, but the failure still counts
      // towards the exit code.
      list = (await step('list, second run', () => runList(2))) ?? list;
    }
    if (list) {
      results.list = list;
      listRows(list);
    }
  } finally {
    // Errors on closing are dropped so that they neither hide an error already on its way out nor
    // keep the service from being closed.
    await browser?.close().catch(() => {});
    await service?.close().catch(() => {});
  }
}

async function main(): Promise<number> {
  const t0 = Date.now();
  results.machine = { node: process.version, cpus: cpus().length, loadavg: loadavg() };

  // Decoding first, while nothing else of ours runs.
  const decode: DecodeRun[] = [];
  for (const jitless of [false, true]) {
    const r = await step(`decode${jitless ? ' (--jitless)' : ''}`, async () => runDecode(jitless));
    if (r) {
      decode.push(r);
      decodeRows(r);
    }
  }
  results.decode = decode;

  // The Android export runs beside the web build: only its size counts, not its time.
  const port = await freePort();
  // Started without await. Leaving the promise pending is fine because step() turns a rejection
  // into undefined.
  const android = step('android bundle', () => buildAndroidBundle(`http://127.0.0.1:${port}`));
  const build = await step('web build', async () => {
    const web = await buildWeb(`http://127.0.0.1:${port}`);
    // The floor page goes into the build's own directory, so the same service hands out both pages
    // from one origin.
    await buildFloorInto(web.dir, web.origin);
    return web;
  });
  // Waited for before any browser benchmark starts; an export still running would take CPU from
  // the timings.
  const hbc = await android;
  if (hbc) {
    results.android = hbc;
    androidRows(hbc);
  }
  if (build) {
    results.bundle = { ...build.size, buildMs: build.buildMs };
    bundleRows(build);
    try {
      await step('browser benchmarks', () => browserBenches(build));
    } finally {
      // Only after the browser benchmarks, as their service serves files from this directory.
      removeBuild(build);
    }
  }

  results.rows = rows;
  results.notes = notes;
  results.failures = failures;
  results.totalMs = Date.now() - t0;
  // JSON.stringify leaves out undefined values, so a row without a budget has no `met` key in the
  // file.
  writeFileSync(join(ROOT, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('');
  printTable();
  const load = `load average ${(loadavg()[0] ?? NaN).toFixed(1)} on ${cpus().length} CPUs`;
  console.log(`\n(${((Date.now() - t0) / 1000).toFixed(0)} s, ${load}; figures in bench/results.json)`);
  return failures.length > 0 ? 1 : 0;
}

// Exits explicitly, so a handle left open by a part that failed can't keep the process alive.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
