/**
 * Keeps every core busy: one worker thread per core, each in a busy loop. It stops by itself after
 * the given seconds (default 1800), when its parent process goes away, or on SIGINT/SIGTERM.
 *
 *   tsx scripts/cpu-burner.ts [seconds]
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Plain JavaScript, so the threads need no TypeScript loader. Short bursts between turns of the
// event loop keep each thread quick to terminate.
const SPIN = `
let x = 0;
const spin = () => {
  const end = Date.now() + 50;
  while (Date.now() < end) x = (x * 1103515245 + 12345) % 2147483648;
  setImmediate(spin);
};
spin();
`;

const seconds = Number(process.argv[2] ?? 1800);
const cores = availableParallelism();
const parent = process.ppid;
const workers = Array.from({ length: cores }, () => new Worker(SPIN, { eval: true }));
console.log(`cpu-burner: ${cores} busy threads for at most ${seconds} s`);

function stop(why: string): void {
  console.log(`cpu-burner: stopping (${why})`);
  for (const w of workers) void w.terminate();
  process.exit(0);
}

setTimeout(() => stop('time is up'), seconds * 1000);
// An orphan is handed to another parent: then nobody wants the load any more.
setInterval(() => {
  if (process.ppid !== parent) stop('parent gone');
}, 1000);
process.once('SIGINT', () => stop('SIGINT'));
process.once('SIGTERM', () => stop('SIGTERM'));
