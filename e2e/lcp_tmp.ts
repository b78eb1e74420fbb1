/*
 * Opens the address given as the first command-line argument and prints, as JSON, each
 * largest-contentful-paint candidate the page reported: time, size, start of the element's HTML
 * and whether it was still attached.
 */
import { launchChromium } from './src/chromium.js';
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 412, height: 823 }, timezoneId: 'UTC' });
await context.addInitScript(`window.__lcp = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push([Math.round(e.startTime), e.size, e.element ? e.element.outerHTML.slice(0, 120) : null, e.element ? e.element.isConnected : null]); }).observe({ type: 'largest-contentful-paint', buffered: true });`);
const page = await context.newPage();
await page.goto(process.argv[2], { waitUntil: 'load' });
// Leaves time for candidates that come after the load event.
await page.waitForTimeout(3000);
console.log(JSON.stringify(await page.evaluate(() => (window as any).__lcp.map((e: any[]) => [e[0], e[1], e[2], (e as any)[3]])), null, 1));
await browser.close();
