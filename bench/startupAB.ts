// Paired start-up A/B of two web builds, for judging one change:
//   tsx bench/startupAB.ts build <dir>          export the working tree's web build into <dir>
//   tsx bench/startupAB.ts <dirA> <dirB> [loads] [cpu]
// The second form serves both builds from one stand-in (B's page as b.html; the bundles carry
// their own hashes) and alternates cold loads of the two exactly as the bench's start-up part
// does (default 20 each at CPU 4×), then prints each figure's medians, the median of the paired
// differences and in how many pairs B was sooner. Both builds must come from `build` (they name
// the same service address).
import { cpSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median } from './stats';
import { startupBench, type StartupLoad } from './startup';
import { AB_PORT, buildWeb, launchChromium, newAccount, removeBuild, startBenchService } from './web';

const ORIGIN = `http://127.0.0.1:${AB_PORT}`;

async function build(out: string): Promise<void> {
  const b = await buildWeb(ORIGIN);
  rmSync(out, { recursive: true, force: true });
  cpSync(b.dir, out, { recursive: true });
  removeBuild(b);
  const kb = (n: number) => (n / 1000).toFixed(1);
  console.log(`${out}: ${kb(b.size.gzipBytes)} KB gzip, ${kb(b.size.rawBytes)} KB raw, ${b.buildMs} ms`);
}

async function compare(dirA: string, dirB: string, loads: number, cpu: number): Promise<void> {
  const web = mkdtempSync(join(tmpdir(), 'qihe-ab-'));
  cpSync(dirB, web, { recursive: true });
  renameSync(join(web, 'index.html'), join(web, 'b.html'));
  cpSync(dirA, web, { recursive: true, force: true });
  const service = await startBenchService(AB_PORT, web);
  const browser = await launchChromium();
  try {
    const account = await newAccount(service.url, `ab${Date.now()}@example.com`, 10);
    const { runs } = await startupBench(browser, `${service.url}/`, `${service.url}/b.html`, account, loads, [
      cpu,
    ]);
    const run = runs[0];
    if (run === undefined) throw new Error('no run');
    const keys: (keyof StartupLoad)[] = [
      'firstRowMs',
      'bundleToBootstrapMs',
      'bootstrapToCertlistMs',
      'certlistToRowMs',
      'firstPaintMs',
      'rowsAtFirstRow',
    ];
    console.log(`CPU ${cpu}×, ${loads} loads each: median A / median B / median of B − A / B sooner`);
    for (const key of keys) {
      const a = run.app.loads.map((l) => l[key]);
      const b = run.floor.loads.map((l) => l[key]);
      const diffs = b.map((x, i) => x - (a[i] ?? NaN));
      const sooner = diffs.filter((d) => d < 0).length;
      const f = (n: number) => n.toFixed(0).padStart(6);
      console.log(
        `${key.padEnd(22)} ${f(median(a))} ${f(median(b))} ${f(median(diffs))}   ${sooner} of ${loads}`,
      );
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(web, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [first, second, loads, cpu] = process.argv.slice(2);
  if (first === 'build' && second !== undefined) await build(second);
  else if (first !== undefined && second !== undefined)
    await compare(first, second, Number(loads ?? 20), Number(cpu ?? 4));
  else {
    console.error('usage: tsx bench/startupAB.ts build <dir> | <dirA> <dirB> [loads] [cpu]');
    process.exitCode = 2;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
