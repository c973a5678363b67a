import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';

import { chromiumPath } from './e2e/env';

// Each worker runs its own Chromium and its own stand-in service; half the cores keeps the
// bundle's first paint quick while the suite still spreads out.
const workers = Math.max(1, Math.min(6, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Tests of one file share a database and run in order; files spread over the workers.
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : workers,
  retries: 0,
  // The one place for limits. The machine is shared and often loaded far past its cores, where a
  // first paint or a sign-in can take many seconds; tests wait on what they expect, so these
  // only bound a hang and cost nothing when things go well.
  timeout: 180_000,
  expect: { timeout: 30_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  // Playwright empties its output folder at start: one per run, so runs side by side keep theirs.
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results/local',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: ['--no-sandbox'] },
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    actionTimeout: 30_000,
    navigationTimeout: 60_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
