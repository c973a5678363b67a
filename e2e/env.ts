import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serviceSettings } from '../scripts/exportWeb';

/**
 * Settings shared by the e2e runner, the Playwright config and the fixtures.
 *
 * The web bundle has the service address baked in at build time, so it is built once, against
 * a fixed loopback origin that nothing listens on. Each Playwright worker starts its own
 * stand-in service on a free port, and the browser context forwards every request for the fixed
 * origin to that worker's service (the app's own files come straight from the build folder).
 */
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 18787);
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;

/**
 * Per-call HTTP time-out of the e2e build: shorter than the app's default so the time-out cells
 * of the fault tests end soon, yet well above what an ordinary call takes on a loaded machine.
 */
export const E2E_HTTP_TIMEOUT_MS = 10_000;

export const ROOT = join(__dirname, '..');

/**
 * Where the e2e web build lives: its own folder, so a running `npm start` (which serves dist/)
 * and the e2e bundle, built for another address, never replace each other.
 */
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, '.tmp', 'e2e-web');

/**
 * EXPO_PUBLIC_* settings the e2e bundle is built with. It is a release build that still logs, so
 * the console check sees what the app would write.
 */
export function e2eBuildEnv(): Record<string, string> {
  return {
    ...serviceSettings(E2E_APP_ORIGIN),
    EXPO_PUBLIC_HTTP_TIMEOUT_MS: String(E2E_HTTP_TIMEOUT_MS),
    EXPO_PUBLIC_LOG_IN_RELEASE: '1',
  };
}

/** Debian's Chromium: CHROMIUM_PATH, else whatever `chromium` is on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: run scripts/setup-e2e.sh or set CHROMIUM_PATH');
}
