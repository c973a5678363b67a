/*
 * Runs one of two benchmarks against a freshly built and served web app and prints its result as
 * JSON: the start-up one when the first argument is "start", otherwise the list one.
 */
import { freePort, buildWeb, startBenchService, newAccount, launchChromium, setPageSize } from './web';
import { listBench } from './list';
import { startupBench } from './startup';
async function main() {
  const port = await freePort();
  const b = await buildWeb('http://127.0.0.1:' + port);
  const svc = await startBenchService(port, b.dir);
  const browser = await launchChromium();
  try {
    if (process.argv[2] === 'start') {
      const a = await newAccount(svc.url, 'bench10@qihe.example', 10);
      const r = await startupBench(browser, svc.url + '/', a);
      console.log(JSON.stringify(r, null, 1));
      return;
    }
    const a = await newAccount(svc.url, 'bench10k@qihe.example', 10000);
    await setPageSize(svc.url, 1000);
    // The account's 10,000 certificates must equal 10 pages of 1,000, since listBench throws
    // unless the footer reports no more after the last page.
    const r = await listBench(
      browser,
      svc.url + '/',
      a,
      { pages: 10, pageSize: 1000 },
      { trace: true, traceFile: '/tmp/benchwork/list-trace.json' },
    );
    console.log(JSON.stringify({ ...r, longTasks: r.longTasks.slice(0, 40) }));
  } finally {
    await browser.close();
    await svc.close();
  }
}
void main();
