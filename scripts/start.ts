/**
 * `npm start`: builds the web app against the local stand-in service and serves both from one
 * origin (default http://127.0.0.1:8787).
 *
 *   npm start                     build, then serve on 8787
 *   SERVICE_PORT=9000 npm start   another port (the build points at it)
 *   npm start -- --no-build       serve the existing dist/ as it is
 *
 * The database stays in ./.data between runs (SERVICE_DATA_DIR to move it).
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { DEMO_PASSWORD, DEMO_USERNAME, DEMO_VOUCHERS } from '../service/src/demo';
import { startService } from '../service/src/server';

import { exportWeb, serviceSettings } from './exportWeb';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');

const port = process.env.SERVICE_PORT ? Number(process.env.SERVICE_PORT) : 8787;
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`SERVICE_PORT must be a port number, not ${JSON.stringify(process.env.SERVICE_PORT)}`);
  process.exit(2);
}
const host = process.env.SERVICE_HOST || '127.0.0.1';
const origin = process.env.SERVICE_PUBLIC_ORIGIN || `http://127.0.0.1:${port}`;

/** Answers the reason `port` cannot be listened on, or undefined when it is free. */
function portProblem(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

function buildWeb(): void {
  console.log(`Building the web app for ${origin} …`);
  if (!exportWeb(DIST, serviceSettings(origin))) {
    console.error('The web build failed.');
    process.exit(1);
  }
}

async function main(): Promise<void> {
  // Before the build, which takes a while: a busy port should stop us at once.
  const problem = await portProblem();
  if (problem !== undefined) {
    const why = problem === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${problem})`;
    console.error(
      `Port ${port} on ${host} ${why}. Stop what is using it, or pick another port: SERVICE_PORT=9000 npm start`,
    );
    process.exit(1);
  }
  if (!process.argv.includes('--no-build')) buildWeb();
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('No web build in dist/: run `npm start` without --no-build.');
    process.exit(1);
  }

  const service = await startService({
    port,
    host,
    dataDir: process.env.SERVICE_DATA_DIR || join(ROOT, '.data'),
    publicOrigin: origin,
    webDir: DIST,
  });

  const vouchers = DEMO_VOUCHERS.map((v) => `${v.key} / ${v.password} (${(v.cents / 100).toFixed(2)})`);
  console.log(
    [
      '',
      `  栖禾 is running at ${origin}/`,
      '  Open it in a browser (a phone-sized window suits it best).',
      `  Demo account: ${DEMO_USERNAME}  password: ${DEMO_PASSWORD}`,
      `  Voucher cards: ${vouchers.join(', ')}`,
      '  New accounts: the one-time codes appear in this log as [outbox] lines.',
      '  Ctrl+C stops it.',
      '',
    ].join('\n'),
  );

  const stop = () => {
    service.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('Could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
