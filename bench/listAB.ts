// Paired A/B of the list part for two web builds, for judging one list change:
//   tsx bench/listAB.ts <dirA> <dirB> [pages] [rounds]
// Both builds from `tsx bench/startupAB.ts build <dir>` (they name the same service address). The
// list part runs on A, then B, `rounds` times (default 2) with `pages` pages of 10 (default 200:
// the windows are then the last 10 pages of every 20, so half the pages are measured at CPU 4×),
// each run on a fresh stand-in and account, and prints each run's long tasks. Single runs spread
// widely on a shared machine: judge by the rounds together.
import { listBench } from './list';
import { AB_PORT, launchChromium, newAccount, setPageSize, startBenchService } from './web';

const PAGE_SIZE = 10;

async function runOnce(label: string, dir: string, pages: number): Promise<void> {
  const service = await startBenchService(AB_PORT, dir);
  const browser = await launchChromium();
  try {
    await setPageSize(service.url, PAGE_SIZE);
    const account = await newAccount(service.url, `list-ab-${Date.now()}@qihe.example`, pages * PAGE_SIZE);
    const r = await listBench(
      browser,
      `${service.url}/`,
      account,
      { pages, pageSize: PAGE_SIZE },
      { cpuSlowdown: 4 },
    );
    const long = (kind: string) => r.longTasks.filter((t) => t.phase.startsWith(kind)).length;
    const ms = (n: number) => n.toFixed(0);
    console.log(
      `${label}: append ${long('append')} long, max ${ms(r.longestAppendTaskMs)} ms; ` +
        `scroll ${long('scroll')} long, max ${ms(r.longestScrollTaskMs)} ms; ` +
        `rows ${r.maxMountedRows}; heap +${(r.heapGrowthBytes / 1e6).toFixed(1)} MB; ` +
        (r.retaps > 0
          ? `${r.retaps} retap(s), longest task after a missed tap ${ms(r.longestMissedTaskMs)} ms; `
          : '') +
        `${ms(r.durationMs / 1000)} s`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

async function main(): Promise<void> {
  const [dirA, dirB, pages, rounds] = process.argv.slice(2);
  if (dirA === undefined || dirB === undefined) {
    console.error('usage: tsx bench/listAB.ts <dirA> <dirB> [pages] [rounds]');
    process.exitCode = 2;
    return;
  }
  for (let i = 0; i < Number(rounds ?? 2); i++) {
    await runOnce('A', dirA, Number(pages ?? 200));
    await runOnce('B', dirB, Number(pages ?? 200));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
