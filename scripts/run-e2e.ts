/**
 * `npm run test:e2e [-- <playwright args>]`: builds the web app once against the e2e origin,
 * then runs Playwright with Debian's Chromium. Arguments pass through to `playwright test`,
 * e.g. `npm run test:e2e -- e2e/launch.e2e.ts` or `-- -g "retry"`.
 *
 * E2E_SKIP_BUILD=1 reuses the last e2e build (handy while writing tests; rebuild after app changes).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_APP_ORIGIN, E2E_WEB_DIR, ROOT, chromiumPath, e2eBuildEnv } from '../e2e/env';

const webDir = E2E_WEB_DIR;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): number {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function main(): number {
  try {
    chromiumPath();
  } catch (e) {
    console.error(String((e as Error).message));
    return 1;
  }

  const buildEnv = { ...process.env, ...e2eBuildEnv(), CI: '1' };
  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(webDir, 'index.html'));
  if (!reuse) {
    console.log(`e2e: building the web app for ${E2E_APP_ORIGIN} into ${webDir}`);
    rmSync(webDir, { recursive: true, force: true });
    const status = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], buildEnv);
    if (status !== 0) {
      console.error('e2e: web build failed');
      return status;
    }
  }
  assertBuiltFor(webDir, E2E_APP_ORIGIN);

  return run('npx', ['playwright', 'test', ...process.argv.slice(2)], { ...process.env, E2E_WEB_DIR: webDir });
}

/** A stale bundle built for another address would send every call nowhere: catch that early. */
function assertBuiltFor(dir: string, origin: string): void {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const spawned = spawnSync('grep', ['-rl', '--', origin, jsDir], { encoding: 'utf8' });
  if (spawned.status !== 0) {
    const html = existsSync(join(dir, 'index.html')) ? readFileSync(join(dir, 'index.html'), 'utf8').length : 0;
    throw new Error(`e2e: the web build in ${dir} does not point at ${origin} (index.html ${html} bytes); rebuild`);
  }
}

process.exit(main());
