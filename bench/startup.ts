// Start-up: cold loads of the web build with a signed-in user, from navigation to the first
// certificate row, beside the first paint of the same load.
import type { Browser } from '@playwright/test';

import { CERT_CELL, signedInContext, type Account } from './web';

export interface StartupLoad {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  /** The first frame after the first row entered the page. */
  firstRowMs: number;
  rowsAtFirstRow: number;
}

export interface StartupResult {
  loads: StartupLoad[];
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  firstRowMs: number;
  /** Median first row over median first paint. */
  ratio: number;
}

declare global {
  interface Window {
    __benchStart?: { rowInsertedMs?: number; rowFrameMs?: number; rows?: number };
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  const hi = s[m];
  const lo = s.length % 2 === 1 ? hi : s[m - 1];
  if (hi === undefined || lo === undefined) throw new Error('no figures to take the median of');
  return (lo + hi) / 2;
}

async function coldLoad(browser: Browser, url: string, account: Account): Promise<StartupLoad> {
  // A new context each time: no HTTP cache, no code cache, no storage but the seeded user.
  const context = await signedInContext(browser, account);
  try {
    await context.addInitScript((selector) => {
      const mark: { rowInsertedMs?: number; rowFrameMs?: number; rows?: number } = {};
      window.__benchStart = mark;
      const seen = new MutationObserver(() => {
        if (mark.rowInsertedMs !== undefined || document.querySelector(selector) === null) return;
        mark.rowInsertedMs = performance.now();
        seen.disconnect();
        requestAnimationFrame(() => {
          mark.rowFrameMs = performance.now();
          mark.rows = document.querySelectorAll(selector).length;
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    }, CERT_CELL);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchStart?.rowFrameMs !== undefined, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? NaN;
      const mark = window.__benchStart!;
      return {
        firstPaintMs: paint('first-paint'),
        firstContentfulPaintMs: paint('first-contentful-paint'),
        firstRowMs: mark.rowFrameMs!,
        rowsAtFirstRow: mark.rows ?? 0,
      };
    });
  } finally {
    await context.close();
  }
}

export async function startupBench(
  browser: Browser,
  url: string,
  account: Account,
  loads = 10,
): Promise<StartupResult> {
  // One load first that is not counted: the service and the OS file cache warm up.
  await coldLoad(browser, url, account);
  const all: StartupLoad[] = [];
  for (let i = 0; i < loads; i++) all.push(await coldLoad(browser, url, account));
  const missing = all.find((l) => !Number.isFinite(l.firstPaintMs));
  if (missing) throw new Error('a load reported no first paint');
  const firstPaintMs = median(all.map((l) => l.firstPaintMs));
  const firstRowMs = median(all.map((l) => l.firstRowMs));
  return {
    loads: all,
    firstPaintMs,
    firstContentfulPaintMs: median(all.map((l) => l.firstContentfulPaintMs)),
    firstRowMs,
    ratio: firstRowMs / firstPaintMs,
  };
}
