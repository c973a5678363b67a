/**
 * Run before a release build: every service setting the APK needs must be given, and every
 * address must be HTTPS (the defaults point at a development machine, which Android refuses as
 * cleartext). Exits non-zero naming each setting that is wrong.
 *
 *   npx tsx scripts/check-release-settings.ts
 */

/** The addresses a release talks to or opens. */
export const HTTPS_SETTINGS = [
  'EXPO_PUBLIC_SERVICE_BASE_URL',
  'EXPO_PUBLIC_WEB_SITE_ORIGIN',
  'EXPO_PUBLIC_PAYMENT_ORIGIN',
  'EXPO_PUBLIC_STATIC_ORIGIN',
  'EXPO_PUBLIC_SIGNING_TOOL_URL',
  'EXPO_PUBLIC_APPLE_AGREEMENT_URL',
] as const;

/** Origins are joined with paths, so they carry none of their own. */
const ORIGINS = new Set<string>([
  'EXPO_PUBLIC_SERVICE_BASE_URL',
  'EXPO_PUBLIC_WEB_SITE_ORIGIN',
  'EXPO_PUBLIC_PAYMENT_ORIGIN',
  'EXPO_PUBLIC_STATIC_ORIGIN',
]);

export function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const name of HTTPS_SETTINGS) {
    const value = env[name] ?? '';
    if (value === '') {
      problems.push(`${name} is not set`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:' || !url.hostname || !value.startsWith('https://'))
      problems.push(`${name} is not an https:// address: "${value}"`);
    else if (ORIGINS.has(name) && value.endsWith('/'))
      problems.push(`${name} must not end with "/": "${value}"`);
  }
  if ((env.EXPO_PUBLIC_TOKEN_SALT ?? '') === '') problems.push('EXPO_PUBLIC_TOKEN_SALT is not set');
  const order = env.EXPO_PUBLIC_TOKEN_ORDER ?? '';
  const parts = order.split(',').map((p) => p.trim());
  if (order === '') problems.push('EXPO_PUBLIC_TOKEN_ORDER is not set');
  else if (parts.length !== 8 || !parts.every((p) => /^[0-7]$/.test(p)) || new Set(parts).size !== 8)
    problems.push('EXPO_PUBLIC_TOKEN_ORDER is not the digits 0 to 7, each once, separated by ","');
  const timeout = env.EXPO_PUBLIC_HTTP_TIMEOUT_MS ?? '';
  if (timeout !== '' && !/^[1-9]\d*$/.test(timeout))
    problems.push(`EXPO_PUBLIC_HTTP_TIMEOUT_MS is not a whole number of milliseconds: "${timeout}"`);
  return problems;
}

if (require.main === module) {
  const problems = releaseSettingsProblems(process.env);
  if (problems.length) {
    // GitHub shows ::error lines on the run's summary; elsewhere they read as plain lines.
    for (const p of problems) console.error(`::error::${p}`);
    console.error('release settings: FAILED (see "Settings for a real service" in README.md)');
    process.exitCode = 1;
  } else {
    console.log('release settings: all given, every address https://');
  }
}
