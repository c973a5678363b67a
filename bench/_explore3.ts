/*
 * Runs the start-up benchmark and then the list benchmark in one browser against one service,
 * printing the build's sizes first and a short line for each run. The two use separate accounts,
 * with 10 and 10,000 certificates.
 */
import { freePort, buildWeb, startBenchService, newAccount, launchChromium, setPageSize } from './web';
import { listBench } from './list';
import { startupBench } from './startup';
async function main() {
  const port = await freePort(); const b = await buildWeb('http://127.0.0.1:' + port, '/tmp/benchwork/repo');
  console.log(b.size.rawBytes, b.size.gzipBytes, b.size.shares.slice(0, 5));
  const svc = await startBenchService(port, b.dir);
  const browser = await launchChromium();
  try {
    const a = await newAccount(svc.url, 'bench10@qihe.example', 10);
    const r = await startupBench(browser, svc.url + '/', a);
    console.log('startup', r.firstPaintMs, r.firstRowMs, r.ratio);
    const a2 = await newAccount(svc.url, 'bench10k@qihe.example', 10000);
    await setPageSize(svc.url, 1000);
    const l = await listBench(browser, svc.url + '/', a2, { pages: 10, pageSize: 1000 });
    // "between" is the phase listBench gives a long task that started while no phase was open,
    // such as before page 1's append.
    console.log('list', l.maxMountedRows, l.tracedAppend, l.tracedScroll, l.heapGrowthBytes, l.longTasks.filter((t) => t.phase !== 'between'));
  } finally {
    await browser.close();
    await svc.close();
  }
}
void main();
