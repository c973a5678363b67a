/**
 * `npm run test:e2e [-- <playwright args>]`: builds the web app once against the e2e origin,
 * then runs Playwright with Debian's Chromium. Arguments pass through to `playwright test`,
 * e.g. `npm run test:e2e -- e2e/launch.e2e.ts` or `-- -g "retry"`.
 *
 * Each run builds into a folder of its own (several runs may go on side by side) and leaves its
 * build as .tmp/e2e-web when it is done. E2E_SKIP_BUILD=1 reuses that last build (handy while
 * writing tests; rebuild after changing the app).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_APP_ORIGIN, E2E_WEB_DIR, ROOT, chromiumPath, e2eBuildEnv } from '../e2e/env';

import { exportWeb } from './exportWeb';

/** The address the app falls back to when no setting reached the bundle. */
const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): number {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function build(dir: string): boolean {
  console.log(`e2e: building the web app for ${E2E_APP_ORIGIN} into ${dir}`);
  rmSync(dir, { recursive: true, force: true });
  return exportWeb(dir, e2eBuildEnv());
}

/** The loopback origin the bundle sends its console call to: the e2e one, or else the default. */
function bakedOrigin(dir: string): string | undefined {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return undefined;
  const bundle = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(jsDir, f), 'utf8'))
    .join('\n');
  if (bundle.includes(E2E_APP_ORIGIN)) return E2E_APP_ORIGIN;
  return bundle.includes(DEFAULT_ORIGIN) ? DEFAULT_ORIGIN : undefined;
}

/** Keeps this run's build as the last one, for E2E_SKIP_BUILD. */
function keepAsLast(dir: string): void {
  try {
    rmSync(E2E_WEB_DIR, { recursive: true, force: true });
    renameSync(dir, E2E_WEB_DIR);
  } catch {
    rmSync(dir, { recursive: true, force: true });
  }
}

function main(): number {
  try {
    chromiumPath();
  } catch (e) {
    console.error(String((e as Error).message));
    return 1;
  }

  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(E2E_WEB_DIR, 'index.html'));
  const webDir = reuse ? E2E_WEB_DIR : `${E2E_WEB_DIR}-run-${process.pid}`;
  if (!reuse && !build(webDir)) {
    console.error('e2e: web build failed');
    rmSync(webDir, { recursive: true, force: true });
    return 1;
  }

  const origin = bakedOrigin(webDir);
  if (origin === undefined) {
    console.error(`e2e: no service address found in the web build in ${webDir}; rebuild`);
    return 1;
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    E2E_WEB_DIR: webDir,
    E2E_OUTPUT_DIR: process.env.E2E_OUTPUT_DIR ?? join(ROOT, 'test-results', `run-${process.pid}`),
  };
  if (origin !== E2E_APP_ORIGIN) {
    // The tests forward whatever origin the bundle calls, so they still run; only the short
    // time-out is lost, which slows the fault tests down.
    console.warn(
      `e2e: WARNING the bundle calls ${origin}, not ${E2E_APP_ORIGIN}: its EXPO_PUBLIC_* settings ` +
        'were not inlined (read them as process.env.EXPO_PUBLIC_X literally). Running against it anyway.',
    );
    env.E2E_APP_PORT = new URL(origin).port || '80';
  }

  const status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], env);
  if (!reuse) keepAsLast(webDir);
  return status;
}

process.exit(main());
