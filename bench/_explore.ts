import { freePort, buildWeb, startBenchService, newAccount, launchChromium, signedInContext, setPageSize, CERT_CELL } from './web';
async function main() {
  const port = await freePort(); const b = await buildWeb('http://127.0.0.1:' + port); console.log(b); const svc = await startBenchService(port, b.dir);
  const browser = await launchChromium();
  try {
    const a = await newAccount(svc.url, 'bench10@qihe.example', 10);
    const ctx = await signedInContext(browser, a);
    const page = await ctx.newPage();
    page.on('requestfailed', (r) => console.log('failed', r.url())); page.on('response', (r) => { if (r.status() >= 400) console.log('status', r.status(), r.url()); });
    page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()); });
    const t0 = Date.now();
    await page.goto(svc.url + '/');
    await page.locator(CERT_CELL).first().waitFor({ timeout: 20000 });
    console.log('first row after', Date.now() - t0);
    console.log(await page.evaluate(() => JSON.stringify(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]))));
    console.log(await page.evaluate(() => JSON.stringify(performance.getEntriesByType('navigation').map((e) => e.toJSON()))));
    console.log(await page.locator(CERT_CELL).count());
    const info = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="cert-list"]') as HTMLElement;
      const cs = getComputedStyle(list);
      return { tag: list.tagName, overflowY: cs.overflowY, h: list.clientHeight, sh: list.scrollHeight, st: list.scrollTop, nodes: document.querySelectorAll('*').length };
    });
    console.log(info);
    await ctx.close();
  } finally {
    await browser.close();
    await svc.close();
  }
}
void main();
