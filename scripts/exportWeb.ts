import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * `expo export -p web` into `outDir` with the given EXPO_PUBLIC_* settings.
 *
 * Metro's transform cache does not notice a change of EXPO_PUBLIC_* values, so a build would
 * reuse modules inlined with another build's addresses. Each set of settings gets a cache of its
 * own (Metro keeps it under the temp folder), which stays fast and never leaks into other builds.
 */
export function exportWeb(outDir: string, settings: Record<string, string>): boolean {
  const env = { ...process.env, ...settings };
  const inlined = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const key = createHash('sha1').update(JSON.stringify(inlined)).digest('hex').slice(0, 12);
  const tmp = join(ROOT, '.tmp', `metro-${key}`);
  mkdirSync(tmp, { recursive: true });
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, TMPDIR: tmp, CI: '1' },
  });
  if (r.error) throw r.error;
  return r.status === 0;
}

/** The EXPO_PUBLIC_* settings that point the app at a service on `origin`. */
export function serviceSettings(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_SERVICE_BASE_URL: origin,
    EXPO_PUBLIC_WEB_SITE_ORIGIN: origin,
    EXPO_PUBLIC_PAYMENT_ORIGIN: origin,
    EXPO_PUBLIC_STATIC_ORIGIN: origin,
    EXPO_PUBLIC_SIGNING_TOOL_URL: `${origin}/tool`,
    EXPO_PUBLIC_APPLE_AGREEMENT_URL: `${origin}/docs/apple-developer-program-license-agreement.pdf`,
  };
}
