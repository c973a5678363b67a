// Start-up: cold loads of the web build with a signed-in user, from navigation to the first
// certificate row painted, beside the floor app (bench/floor.ts) loaded the same way in the same
// run; unthrottled and with the CPU slowed 4× (a phone-class CPU), loads of the two interleaved.
import type { Browser } from '@playwright/test';

import { median } from './stats';
import { CERT_CELL, signedInContext, type Account } from './web';

export interface StartupLoad {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  /** The first frame after the first row entered the page. */
  firstRowMs: number;
  rowsAtFirstRow: number;
  /** The bundle's last byte in → the bootstrap call sent (mostly evaluating the bundle). */
  bundleToBootstrapMs: number;
  /** The bootstrap reply in → the `certlist` call sent. */
  bootstrapToCertlistMs: number;
  /** The `certlist` reply in → the frame with its first row. */
  certlistToRowMs: number;
}

export interface StartupFigures {
  loads: StartupLoad[];
  /** Medians of the loads. */
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  firstRowMs: number;
  bundleToBootstrapMs: number;
  bootstrapToCertlistMs: number;
  certlistToRowMs: number;
}

export interface StartupRun {
  cpuSlowdown: number;
  app: StartupFigures;
  floor: StartupFigures;
  /** Median first row of the app over that of the floor. */
  overFloor: number;
  /** The app's median first row over its median first paint (shown, not budgeted). */
  rowOverPaint: number;
}

export interface StartupResult {
  runs: StartupRun[];
}

declare global {
  interface Window {
    __benchStart?: { rowInsertedMs?: number; rowFrameMs?: number; rows?: number };
  }
}

async function coldLoad(browser: Browser, url: string, account: Account, rate: number): Promise<StartupLoad> {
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
    if (rate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchStart?.rowFrameMs !== undefined, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    // A paint entry is filed once its frame is on screen, which can come after the row's frame
    // (a start quick enough paints nothing before it); a page that never files one reads NaN.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-paint', 'paint').length > 0, undefined, {
        timeout: 5_000,
        polling: 50,
      })
      .catch(() => undefined);
    return await page.evaluate(() => {
      const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const call = (path: string) => resources.find((r) => r.name.endsWith(path));
      const bundleEnd = Math.max(
        ...resources.filter((r) => r.name.includes('/_expo/static/js/')).map((r) => r.responseEnd),
      );
      const bootstrap = call('/getAppInfo');
      const certlist = call('/certlist');
      const mark = window.__benchStart ?? {};
      const firstRowMs = mark.rowFrameMs ?? NaN;
      return {
        firstPaintMs: paint('first-paint'),
        firstContentfulPaintMs: paint('first-contentful-paint'),
        firstRowMs,
        rowsAtFirstRow: mark.rows ?? 0,
        bundleToBootstrapMs: (bootstrap?.startTime ?? NaN) - bundleEnd,
        bootstrapToCertlistMs: (certlist?.startTime ?? NaN) - (bootstrap?.responseEnd ?? NaN),
        certlistToRowMs: firstRowMs - (certlist?.responseEnd ?? NaN),
      };
    });
  } finally {
    await context.close();
  }
}

function figures(loads: StartupLoad[]): StartupFigures {
  const m = (key: keyof StartupLoad) => median(loads.map((l) => l[key]));
  return {
    loads,
    firstPaintMs: m('firstPaintMs'),
    firstContentfulPaintMs: m('firstContentfulPaintMs'),
    firstRowMs: m('firstRowMs'),
    bundleToBootstrapMs: m('bundleToBootstrapMs'),
    bootstrapToCertlistMs: m('bootstrapToCertlistMs'),
    certlistToRowMs: m('certlistToRowMs'),
  };
}

/**
 * `loads` cold loads of the app (`appUrl`) and of the floor (`floorUrl`) at each CPU slowdown,
 * alternating app and floor (which goes first alternates too), after one uncounted load of each
 * that warms the service and the OS file cache.
 */
export async function startupBench(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  account: Account,
  loads = 10,
  slowdowns: readonly number[] = [1, 4],
): Promise<StartupResult> {
  await coldLoad(browser, appUrl, account, 1);
  await coldLoad(browser, floorUrl, account, 1);
  const runs: StartupRun[] = [];
  for (const rate of slowdowns) {
    const app: StartupLoad[] = [];
    const floor: StartupLoad[] = [];
    for (let i = 0; i < loads; i++) {
      if (i % 2 === 0) {
        app.push(await coldLoad(browser, appUrl, account, rate));
        floor.push(await coldLoad(browser, floorUrl, account, rate));
      } else {
        floor.push(await coldLoad(browser, floorUrl, account, rate));
        app.push(await coldLoad(browser, appUrl, account, rate));
      }
    }
    if (app.some((l) => !Number.isFinite(l.firstPaintMs))) throw new Error('a load reported no first paint');
    const a = figures(app);
    const f = figures(floor);
    runs.push({
      cpuSlowdown: rate,
      app: a,
      floor: f,
      overFloor: a.firstRowMs / f.firstRowMs,
      rowOverPaint: a.firstRowMs / a.firstPaintMs,
    });
  }
  return { runs };
}
