/**
 * `npm run test:stress`: the whole `npm test` while scripts/cpu-burner.ts keeps every core busy,
 * to show that no suite depends on how fast the machine is. Prints the elapsed time and the load
 * seen; exits with the status of `npm test`.
 */
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
// Longer than any run should take; the burner also stops when this process goes away.
const BURN_SECONDS = 3600;

const burner = spawn(
  process.execPath,
  ['--import', 'tsx', join(__dirname, 'cpu-burner.ts'), String(BURN_SECONDS)],
  {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);

let peak = 0;
const sample = setInterval(() => {
  const [oneMinute] = loadavg();
  if (oneMinute !== undefined) peak = Math.max(peak, oneMinute);
}, 5000);

const started = Date.now();
const test = spawn('npm', ['test'], { cwd: ROOT, stdio: 'inherit' });

test.on('exit', (code, signal) => {
  clearInterval(sample);
  burner.kill('SIGTERM');
  const seconds = (Date.now() - started) / 1000;
  const minutes = `${Math.floor(seconds / 60)}m${Math.round(seconds % 60)
    .toString()
    .padStart(2, '0')}s`;
  const status = signal ? `killed by ${signal}` : code === 0 ? 'passed' : `failed (exit ${code})`;
  console.log(
    `\ntest:stress: npm test ${status} in ${minutes} (${seconds.toFixed(0)} s) under the burner; ` +
      `peak 1-minute load ${peak.toFixed(1)}, load now ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
  );
  process.exit(signal ? 1 : (code ?? 1));
});

for (const s of ['SIGINT', 'SIGTERM'] as const) {
  process.once(s, () => {
    test.kill(s);
    burner.kill('SIGTERM');
  });
}
