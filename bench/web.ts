// The pieces the browser benchmarks share: the web build, the stand-in service, accounts and
// Debian's Chromium.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { E2E_APP_ORIGIN, ROOT, chromiumPath, e2eBuildEnv } from '../e2e/env';
import { HERMES_FLAGS } from '../plugins/androidPlatform.js';
import { startService, type RunningService } from '../service/src/server';
import {
  bundleShares,
  bytecodeShares,
  hbcLayout,
  type BundleShare,
  type HbcLayout,
  type ModuleShare,
} from './bundleMap';

/**
 * The port the A/B tools' builds name and are served on: `startupAB.ts build` bakes it into a
 * build, and both A/B tools serve builds there.
 */
export const AB_PORT = Number(process.env.AB_PORT ?? 18765);

/** A free loopback port (the build bakes its origin in, so it is chosen before the build). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * The e2e build settings, pointed at `origin`, with the app's own HTTP time-out and without the
 * test build's log lines: the figures are those of the build a user gets.
 */
export function benchBuildEnv(origin: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(e2eBuildEnv())) {
    if (key === 'EXPO_PUBLIC_HTTP_TIMEOUT_MS' || key === 'EXPO_PUBLIC_LOG_IN_RELEASE') continue;
    env[key] = value.split(E2E_APP_ORIGIN).join(origin);
  }
  return env;
}

export interface WebBuild {
  dir: string;
  origin: string;
  buildMs: number;
  size: BundleSize;
}

/**
 * `expo export -p web` into a fresh temp folder. Metro keys its cache by source, not by the
 * EXPO_PUBLIC_* values inlined into it, so the build gets a cache of its own (TMPDIR), or it could
 * reuse a module built for another address.
 */
export async function buildWeb(origin: string, root = ROOT, timeoutMs = 300_000): Promise<WebBuild> {
  const work = mkdtempSync(join(tmpdir(), 'qihe-bench-build-'));
  const dir = join(work, 'web');
  const t0 = Date.now();
  // Source maps only add files and two trailing comments, which bundleSize leaves out.
  const { code, output } = await expoExport(
    ['export', '-p', 'web', '--source-maps', '--output-dir', dir],
    origin,
    root,
    work,
    timeoutMs,
  );
  for (const entry of readdirSync(work)) {
    if (entry !== 'web') rmSync(join(work, entry), { recursive: true, force: true });
  }
  if (code !== 0) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`web build failed (exit ${code}):\n${output.slice(-2000)}`);
  }
  const build = { dir, origin, buildMs: Date.now() - t0, size: bundleSize(dir) };
  if (!bundleTexts(dir).some((t) => t.includes(origin))) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`the web build does not name ${origin}: EXPO_PUBLIC_SERVICE_BASE_URL did not reach it`);
  }
  return build;
}

export interface AndroidBuild {
  hbcBytes: number;
  /** Bytecode bytes the composed source map gives each source file, largest first (top 25). */
  modules: ModuleShare[];
  /** Of hbcBytes, the bytes the source map attributes to a source file. */
  attributedBytes: number;
  /** The file's sections (strings, function headers, bytecode), when hermesc writes a format the bench reads. */
  layout: HbcLayout | undefined;
  buildMs: number;
}

/**
 * The Hermes bytecode the APK carries, made as the React Native Gradle plugin makes it for a
 * release build: `expo export:embed` (the prebuilt app's bundle command; not minified, Hermes
 * does that), then the installed `hermesc` with the flags the config plugin sets in the prebuilt
 * app/build.gradle (`-output-source-map` moves the debug information out of the .hbc), then the
 * plugin's source map composition.
 * Into a fresh temp folder with its own Metro cache, removed afterwards.
 */
export async function buildAndroidBundle(
  origin: string,
  root = ROOT,
  timeoutMs = 400_000,
): Promise<AndroidBuild> {
  const work = mkdtempSync(join(tmpdir(), 'qihe-bench-android-'));
  const bundle = join(work, 'index.android.bundle');
  const t0 = Date.now();
  try {
    const { code, output } = await expoExport(
      [
        'export:embed',
        ...['--platform', 'android', '--dev', 'false', '--reset-cache', '--minify', 'false'],
        ...['--entry-file', join(root, 'index.ts'), '--bundle-output', bundle],
        ...['--assets-dest', join(work, 'res'), '--sourcemap-output', `${bundle}.packager.map`],
      ],
      origin,
      root,
      work,
      timeoutMs,
    );
    if (code !== 0) throw new Error(`android bundle failed (exit ${code}):\n${output.slice(-2000)}`);
    const hermesc = join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
    const flags = ['-w', '-emit-binary', '-max-diagnostic-width=80'];
    await run(hermesc, [...flags, '-out', `${bundle}.hbc`, bundle, ...HERMES_FLAGS], root, timeoutMs);
    const compose = join(root, 'node_modules', 'react-native', 'scripts', 'compose-source-maps.js');
    await run(
      process.execPath,
      [compose, `${bundle}.packager.map`, `${bundle}.hbc.map`, '-o', `${bundle}.map`],
      root,
      timeoutMs,
    );
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[]; mappings: string };
    const shares = bytecodeShares(map, root);
    return {
      hbcBytes: statSync(`${bundle}.hbc`).size,
      layout: hbcLayout(readFileSync(`${bundle}.hbc`)),
      modules: shares.slice(0, 25),
      attributedBytes: shares.reduce((sum, m) => sum + m.bytes, 0),
      buildMs: Date.now() - t0,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Runs a tool to its end; throws with its output when it fails. */
async function run(file: string, args: string[], cwd: string, timeoutMs: number): Promise<void> {
  const child = spawn(file, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], timeout: timeoutMs });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const code = await new Promise<number | null>((resolve) => {
    child.on('close', resolve);
    child.on('error', () => resolve(null));
  });
  if (code !== 0) throw new Error(`${file} exited ${code}:\n${output.slice(-2000)}`);
}

/** Runs `expo <args>` (an export) with the bench's settings and Metro cache in `work`; stopped after `timeoutMs`. */
export async function expoExport(
  args: string[],
  origin: string,
  root: string,
  work: string,
  timeoutMs: number,
): Promise<{ code: number | null; output: string }> {
  const child = spawn('npx', ['expo', ...args], {
    cwd: root,
    env: { ...process.env, ...benchBuildEnv(origin), CI: '1', TMPDIR: work },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so a time-out stops expo too, not only npx.
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const timer = setTimeout(() => {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  }, timeoutMs);
  const code = await new Promise<number | null>((resolve) => {
    child.on('close', resolve);
    child.on('error', () => resolve(null));
  });
  clearTimeout(timer);
  return { code, output };
}

/** Removes a build made by buildWeb. */
export function removeBuild(build: WebBuild): void {
  rmSync(join(build.dir, '..'), { recursive: true, force: true });
}

function jsFiles(webDir: string): string[] {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JS bundle in ${jsDir}`);
  return files.map((f) => join(jsDir, f));
}

function bundleTexts(webDir: string): string[] {
  return jsFiles(webDir).map((f) => readFileSync(f, 'utf8'));
}

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
  /** The largest contributors, by the source maps. */
  shares: BundleShare[];
}

/** The bundle as it would be built without source maps: no trailing map comments. */
function withoutMapComments(code: string): string {
  return code.replace(/(\n\/\/# [^\n]*)+\n?$/, '');
}

/** The JS the page loads: every bundle under _expo/static/js/web. */
export function bundleSize(webDir: string): BundleSize {
  const files = jsFiles(webDir);
  let rawBytes = 0;
  let gzipBytes = 0;
  const shares = new Map<string, BundleShare>();
  for (const f of files) {
    const code = withoutMapComments(readFileSync(f, 'utf8'));
    const bytes = Buffer.from(code, 'utf8');
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes).length;
    if (!existsSync(`${f}.map`)) continue;
    const map = JSON.parse(readFileSync(`${f}.map`, 'utf8')) as { sources: string[]; mappings: string };
    for (const share of bundleShares(code, map)) {
      const seen = shares.get(share.name);
      shares.set(share.name, {
        name: share.name,
        rawBytes: share.rawBytes + (seen?.rawBytes ?? 0),
        gzipBytes: share.gzipBytes + (seen?.gzipBytes ?? 0),
      });
    }
  }
  const largest = [...shares.values()].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 12);
  return { files: files.length, rawBytes, gzipBytes, shares: largest };
}

/** The stand-in on `port` with a fresh database, serving the build. */
export interface BenchService {
  service: RunningService;
  url: string;
  close(): Promise<void>;
}

export async function startBenchService(port: number, webDir: string): Promise<BenchService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qihe-bench-data-'));
  let service: RunningService;
  try {
    service = await startService({ port, dataDir, webDir, dev: true, log: () => {} });
  } catch (e) {
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    service,
    url: service.url,
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Envelope<T> {
  code: number;
  msg?: string;
  data?: T;
}

async function callOk<T>(base: string, path: string, body?: Record<string, unknown>, query = ''): Promise<T> {
  const res = await fetch(base + path + query, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let env: Envelope<T>;
  try {
    env = JSON.parse(text) as Envelope<T>;
  } catch {
    throw new Error(`${path}: HTTP ${res.status}, not JSON: ${text.slice(0, 200)}`);
  }
  if (env.code !== 0) throw new Error(`${path} failed: code ${env.code}, ${env.msg ?? ''}`);
  return env.data as T;
}

export interface Account {
  username: string;
  token: string;
}

/** Registers an account through the service's API and gives it `certs` certificates. */
export async function newAccount(base: string, username: string, certs: number): Promise<Account> {
  const password = 'bench1234';
  await callOk(base, '/account/api/v1/getCode', { username });
  const outbox = await callOk<{ latestCode: string | null }>(
    base,
    '/sandbox/outbox',
    undefined,
    `?${new URLSearchParams({ username }).toString()}`,
  );
  if (!outbox.latestCode) throw new Error(`no code in the outbox for ${username}`);
  await callOk(base, '/account/api/v1/registerAccount', { username, password, code: outbox.latestCode });
  const user = await callOk<{ token: string }>(base, '/account/api/v1/login', { username, password });
  if (certs > 0) await callOk(base, '/sandbox/bulkCerts', { username, count: certs });
  return { username, token: user.token };
}

export function setPageSize(base: string, pageSize: number): Promise<unknown> {
  return callOk(base, '/sandbox/pageSize', { pageSize });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
}

/** A context like the e2e tests' (phone viewport, Chinese locale), with `account` signed in; `hasTouch` for a touch screen. */
export async function signedInContext(
  browser: Browser,
  account: Account,
  options: { hasTouch?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx names functions through a `__name` helper, which functions sent to the page then call.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  // The stored user the app reads at start (PVUserManager on the web keeps it in localStorage).
  const stored = JSON.stringify({ token: account.token, username: account.username });
  await context.addInitScript((value) => {
    window.localStorage.setItem('base_user', value);
  }, stored);
  return context;
}

/** The testID the certificate cell carries (PersonalCertCell). */
export const CERT_CELL = '[data-testid="cert-cell"]';
