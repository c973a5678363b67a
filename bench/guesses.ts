// Sign-in guesses with distinct unknown names against the stand-in (in process, no network):
// the rate of the first, the last and the next thousand after the window has passed, and the
// rows left. Run as `npm run bench:guesses`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FAILURE_WINDOW_MS } from '../service/src/limits';
import { createServer } from '../service/src/server';

const TOTAL = 10_000;
const SLICE = 1_000;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qihe-guesses-'));
  const server = await createServer({ dataDir, webDir: null, seedDemo: false, log: () => {} });
  const rows = () =>
    (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM attempt_limits').get() as { n: number }).n;
  const guesses = async (prefix: string, from: number, n: number) => {
    const start = performance.now();
    for (let i = from; i < from + n; i++) {
      await server.app.inject({
        method: 'POST',
        url: '/account/api/v1/loginByCode',
        payload: { username: `${prefix}${i}@example.com`, code: '123456' },
      });
    }
    return Math.round((n * 1000) / (performance.now() - start));
  };
  try {
    const first = await guesses('g', 0, SLICE);
    await guesses('g', SLICE, TOTAL - 2 * SLICE);
    const last = await guesses('g', TOTAL - SLICE, SLICE);
    const before = rows();
    server.ctx.clock.advance(FAILURE_WINDOW_MS);
    const after = await guesses('late', 0, SLICE);
    console.log(`first ${SLICE}: ${first}/s   last ${SLICE}: ${last}/s   rows ${before}`);
    console.log(`past the window, next ${SLICE}: ${after}/s   rows ${rows()}`);
  } finally {
    await server.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
