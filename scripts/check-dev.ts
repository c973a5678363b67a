/**
 * `npm run check:dev`: the development loop works and leaves the tree as it found it.
 *
 * Starts the stand-in service (a scratch database) and `expo start --web` on free ports, the dev
 * server's app pointed at the service, loads the app in Debian's Chromium, waits for the tab shell
 * (which the app shows only after the service answered its start-up call across origins), stops
 * both, and then checks that neither `expo start` nor the run changed a file git tracks or left one
 * it does not ignore.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { ROOT, chromiumPath } from '../e2e/env';
import { startService } from '../service/src/server';

import { serviceSettings } from './exportWeb';

// A cold Metro cache on a loaded machine needs minutes for the first bundle; this bounds a hang.
const READY_MS = 10 * 60_000;

function fail(message: string): never {
  console.error(`check:dev: ${message}`);
  process.exit(1);
}

/** Lines of `git status --porcelain`, or undefined outside a git work tree. */
function gitStatus(): Set<string> | undefined {
  try {
    const out = execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    return new Set(out.split('\n').filter((line) => line !== ''));
  } catch {
    return undefined;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Resolves once the child prints a line that matches, rejects when it ends first. */
function waitForOutput(child: ChildProcess, pattern: RegExp, log: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the dev server never said it was ready')), READY_MS);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      log.push(text);
      if (pattern.test(text)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => log.push(chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the dev server ended early (exit ${code})`));
    });
  });
}

/** Ends the dev server and everything it started (Metro's workers run in its process group). */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const hard = setTimeout(() => process.kill(-pid, 'SIGKILL'), 30_000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    process.kill(-pid, 'SIGINT');
  });
}

async function main(): Promise<void> {
  const before = gitStatus();
  const tsconfigBefore = readFileSync(join(ROOT, 'tsconfig.json'), 'utf8');
  const dataDir = mkdtempSync(join(tmpdir(), 'qihe-dev-'));
  const service = await startService({ port: 0, dataDir, webDir: null });
  const port = await freePort();
  // Metro's transform cache does not notice changed EXPO_PUBLIC_* values: a cache of this check's own.
  const metroTmp = join(ROOT, '.tmp', 'metro-dev-check');
  mkdirSync(metroTmp, { recursive: true });
  const log: string[] = [];
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...serviceSettings(service.url),
      CI: '1',
      BROWSER: 'none',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: metroTmp,
    },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox'],
  });
  try {
    await waitForOutput(expo, /Waiting on http/, log);
    const page = await browser.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    await page.goto(`http://localhost:${port}/`);
    await page
      .getByTestId('tab-cert')
      .waitFor({ timeout: READY_MS })
      .catch(() => {
        throw new Error(`the tab shell never showed${problems.length ? `: ${problems.join('; ')}` : ''}`);
      });
    console.log(`check:dev: the dev server on port ${port} showed the tab shell, talking to ${service.url}`);
  } catch (e) {
    console.error(log.join('').slice(-4000));
    throw e;
  } finally {
    await browser.close();
    await stop(expo);
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  if (readFileSync(join(ROOT, 'tsconfig.json'), 'utf8') !== tsconfigBefore) {
    fail('expo start rewrote tsconfig.json');
  }
  const after = gitStatus();
  if (before && after) {
    const changed = [...after].filter((line) => !before.has(line));
    if (changed.length > 0) fail(`the tree is not as it was:\n${changed.join('\n')}`);
    console.log(
      before.size === 0 ? 'check:dev: the tree is clean' : 'check:dev: the tree is as it was before',
    );
  }
}

main().catch((e: unknown) => fail(e instanceof Error ? e.message : String(e)));
