/*
 * Builds the web app for a free local port, serves it, and opens the certificate list in Chromium
 * as an account with 10 certificates, logging failed responses, request times, the list's heights
 * and a screenshot. The port is picked first because the build takes the service's address, and
 * the service is then started on that same port.
 */
import { freePort, buildWeb, startBenchService, newAccount, launchChromium, signedInContext, CERT_CELL } from './web';
async function main() {
  const port = await freePort(); const b = await buildWeb('http://127.0.0.1:' + port); console.log(b.size);
  const svc = await startBenchService(port, b.dir);
  const browser = await launchChromium();
  try {
    const a = await newAccount(svc.url, 'bench10@qihe.example', 10);
    const ctx = await signedInContext(browser, a);
    const page = await ctx.newPage();
    page.on('response', (r) => { if (r.status() >= 400) console.log('status', r.status(), r.url()); });
    // responseEnd counts milliseconds from the request's own start, not from the navigation.
    page.on('requestfinished', (r) => console.log('req', r.url().slice(0, 90), r.timing().responseEnd.toFixed(0)));
    await page.goto(svc.url + '/');
    await page.locator(CERT_CELL).first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    const info = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="cert-list"]') as HTMLElement;
      return { h: list.clientHeight, sh: list.scrollHeight, st: list.scrollTop };
    });
    console.log(info);
    await page.screenshot({ path: '/tmp/benchwork/shot.png' });
    await ctx.close();
  } finally {
    await browser.close();
    await svc.close();
  }
}
void main();
