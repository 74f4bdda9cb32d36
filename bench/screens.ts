// Screen timings on the production build against the stand-in back end, in headless Chromium
// at a phone's viewport, as is and with the CPU slowed four times (a mid-range phone):
// - sign-in: tap "登录" to the home counts shown, the login screen left idle first (the part
//   cache engine and the signed-in screens warmed) beside a tap right after it is drawn, and
//   within it the steps after the answer (the session stored, the part cache opened, home
//   shown): from the "login" answer to the home's first request;
// - the work-order detail: its first opening beside a later one (scan to its parts shown);
// - a long order (200 parts, the stand-in's bench-only seed): the time from the load-more
//   trigger to the rows of that page drawn, for the page at 10 rows and at 190, and the long
//   tasks while the whole loaded list is scrolled through.
// Ports: BENCH_PORT (the app, default 4970) and BENCH_API_PORT (the stand-in, default one above).
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';
import { sharedPlugins, sharedTreeshake } from '../vite.shared.ts';
import { LONG_ORDER_LABEL, LONG_ORDER_PARTS } from '../server/fixtures/recycler/long_order.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WEB_PORT = Number(process.env.BENCH_PORT ?? 4970);
const API_PORT = Number(process.env.BENCH_API_PORT ?? WEB_PORT + 1);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 1500);
const OUT_DIR = join(process.cwd(), 'node_modules/.bench/screens');
const API = `http://127.0.0.1:${API_PORT}`;
const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

async function startStandIn(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(API_PORT), LONG_ORDER: '1' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${API}/__control/health`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the stand-in did not start');
}

async function resetStandIn(): Promise<void> {
  const answer = await fetch(`${API}/__control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`stand-in reset failed: HTTP ${answer.status}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Clicks `act` in the page and yields the ms until at least `count` elements of `selector`
 * are laid out (with `digits`, each holding a number), to the next frame. In-page code goes
 * as text: the bundler's helpers don't exist in the page.
 */
async function timeUntil(page: Page, selector: string, act: string, { count = 1, digits = false } = {}): Promise<number> {
  const script = `new Promise((resolve) => {
    const selector = ${JSON.stringify(selector)};
    const start = performance.now();
    const observer = new MutationObserver(() => {
      const ready = [...document.querySelectorAll(selector)].filter(
        (element) => element.offsetParent !== null && (!${digits} || /^\\d+$/.test(element.textContent ?? '')),
      );
      if (ready.length < ${count}) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    document.querySelector(${JSON.stringify(act)}).click();
  })`;
  return page.evaluate(script) as Promise<number>;
}

/**
 * The ms from the end of the last "login" answer to the start of the next request to the back
 * end (the home screen's first), read from the page's resource timings.
 */
async function afterSignInAnswer(page: Page): Promise<number> {
  const script = `(() => {
    const api = (entry) => new URL(entry.name).pathname.startsWith('/saas/app/api/');
    const entries = performance.getEntriesByType('resource').filter(api);
    const login = entries.findLast((entry) => entry.name.endsWith('/login'));
    const next = entries.find((entry) => entry.startTime >= login.responseEnd && entry !== login);
    return next.startTime - login.responseEnd;
  })()`;
  return page.evaluate(script) as Promise<number>;
}

async function newPage(browser: Browser, slowdown: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: `http://127.0.0.1:${WEB_PORT}` });
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

const login = `${shown} [data-screen="LoginPage"]`;
const homeCount = `${shown} [data-screen="HomePage"] .home-recycler-quantity-count`;

async function fillLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator(`${login} [data-field="account"] input`).fill('recycler01');
  await page.locator(`${login} [data-field="password"] input`).fill('Recycle123');
  await page.locator(`${login} .login-agreement-tick`).click();
}

/** Scans the label of a waiting order on home; yields the ms from the scan to its parts shown. */
async function openDetail(page: Page): Promise<number> {
  await page.locator(`${shown} [data-screen="HomePage"]`).getByText('扫码回收').click();
  await page.locator('.barcode-scanner-scan').fill('8L4E9888');
  const rows = `${shown} [data-screen="RecycleDetailPage"] .detail-part-row`;
  const ms = await timeUntil(page, rows, '.barcode-scanner-scan-submit', { count: 3 });
  const detail = page.locator(shown).filter({ has: page.locator('[data-screen="RecycleDetailPage"]') });
  await detail.locator('ion-button[aria-label="返回"]').click();
  await detail.waitFor({ state: 'detached' }).catch(() => undefined);
  await page.locator(`${shown} [data-screen="HomePage"]`).waitFor();
  return ms;
}

const detailScreen = `${shown} [data-screen="RecycleDetailPage"]`;

/**
 * On the open detail: scrolls to the end of the content (the load-more trigger) and yields the
 * ms until the part card counts `count` parts, to the next frame. In-page code goes as text.
 */
async function timePage(page: Page, count: number): Promise<number> {
  const script = `new Promise(async (resolve, reject) => {
    const content = document.querySelector(${JSON.stringify(detailScreen)});
    const scroller = await content.getScrollElement();
    const counter = () => content.querySelector('.recycle-detail-part-widget .recycle-detail-header-count');
    const wanted = '（${count}）';
    const timer = setTimeout(() => reject(new Error('no page to ' + wanted)), 10000);
    const observer = new MutationObserver(() => {
      if (counter()?.textContent !== wanted) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(content, { childList: true, subtree: true, characterData: true });
    const start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
  })`;
  return page.evaluate(script) as Promise<number>;
}

/** Scrolls the loaded list from its top to its end, a step a frame; yields the long tasks' ms. */
async function longTasksScrolling(page: Page): Promise<number[]> {
  const script = `new Promise(async (resolve) => {
    const content = document.querySelector(${JSON.stringify(detailScreen)});
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    await new Promise((next) => setTimeout(next, 300));
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
    observer.observe({ type: 'longtask' });
    const step = () => {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        setTimeout(() => {
          observer.takeRecords().forEach((entry) => tasks.push(entry.duration));
          observer.disconnect();
          resolve(tasks);
        }, 300);
        return;
      }
      scroller.scrollTop += 120;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`;
  return page.evaluate(script) as Promise<number[]>;
}

interface LongOrderFigures {
  /** By the rows listed when the page was asked for. */
  pageMs: Map<number, number[]>;
  longTasks: number[];
  /** Elements in the detail once every part is loaded. */
  nodes: number[];
}

async function longOrderRound(browser: Browser, slowdown: number, figures: LongOrderFigures): Promise<void> {
  await resetStandIn();
  const page = await newPage(browser, slowdown);
  await fillLogin(page);
  await page.locator(`${login} .login-button`).click();
  await page.locator(homeCount).first().waitFor();
  await page.locator(`${shown} [data-screen="HomePage"]`).getByText('扫码回收').click();
  await page.locator('.barcode-scanner-scan').fill(LONG_ORDER_LABEL);
  await page.locator('.barcode-scanner-scan-submit').click();
  await page.locator(`${detailScreen} .detail-part-row`).first().waitFor();
  await page.locator(`${detailScreen} .recycle-detail-header-count`).filter({ hasText: '（10）' }).waitFor();
  // A phone has no pointer hovering over the list: the mouse left where the scan was submitted
  // would send pointer and mouse over/out events to every row passing under it.
  await page.mouse.move(195, 20);
  for (let rows = 10; rows < LONG_ORDER_PARTS; rows += 10) {
    const ms = await timePage(page, rows + 10);
    figures.pageMs.set(rows, [...(figures.pageMs.get(rows) ?? []), ms]);
    // the next page is asked for from a list at rest
    await page.locator(`${detailScreen} .paged-list-footer-spinner`).waitFor({ state: 'detached' });
  }
  figures.nodes.push(await page.evaluate(`document.querySelector(${JSON.stringify(detailScreen)}).querySelectorAll('*').length`));
  figures.longTasks.push(...(await longTasksScrolling(page)));
  await page.context().close();
}

interface Figures {
  signInIdle: number[];
  signInAtOnce: number[];
  /** From the "login" answer to the home's first request. */
  answerIdle: number[];
  answerAtOnce: number[];
  detailFirst: number[];
  detailLater: number[];
}

async function round(browser: Browser, slowdown: number, figures: Figures): Promise<void> {
  await resetStandIn();
  let page = await newPage(browser, slowdown);
  await fillLogin(page);
  figures.signInAtOnce.push(await timeUntil(page, homeCount, `${login} .login-button`, { digits: true }));
  figures.answerAtOnce.push(await afterSignInAnswer(page));
  await page.context().close();

  await resetStandIn();
  page = await newPage(browser, slowdown);
  await fillLogin(page);
  await page.waitForTimeout(IDLE_MS);
  figures.signInIdle.push(await timeUntil(page, homeCount, `${login} .login-button`, { digits: true }));
  figures.answerIdle.push(await afterSignInAnswer(page));
  await page.locator(homeCount).first().waitFor();
  figures.detailFirst.push(await openDetail(page));
  figures.detailLater.push(await openDetail(page));
  await page.context().close();
}

export async function benchScreens(): Promise<void> {
  process.env.VITE_HOST_PROD = API;
  process.env.VITE_APP_VERSION_HOST = API;
  await build({
    root: '.',
    configFile: false,
    logLevel: 'warn',
    plugins: sharedPlugins,
    build: { outDir: OUT_DIR, emptyOutDir: true, rolldownOptions: { input: 'index.html', treeshake: sharedTreeshake } },
  });
  const standIn = await startStandIn();
  const server = await preview({
    root: '.',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: WEB_PORT, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log(`screens, median of ${ROUNDS} rounds, 390 x 844 (login screen idle ${IDLE_MS} ms before the warmed sign-in)`);
    for (const slowdown of [1, 4]) {
      const figures: Figures = {
        signInIdle: [],
        signInAtOnce: [],
        answerIdle: [],
        answerAtOnce: [],
        detailFirst: [],
        detailLater: [],
      };
      for (let i = 0; i < ROUNDS; i++) await round(browser, slowdown, figures);
      const m = (values: number[]) => median(values).toFixed(0).padStart(4);
      const label = slowdown === 1 ? 'CPU as is' : `CPU ${slowdown}x slowed`;
      console.log(`  ${label}`);
      console.log(`    sign-in to home counts: ${m(figures.signInIdle)} ms warmed while idle, ${m(figures.signInAtOnce)} ms tapped once the form is filled`);
      console.log(`      of it, the answer to the home's first request: ${m(figures.answerIdle)} ms warmed, ${m(figures.answerAtOnce)} ms at once`);
      const first = median(figures.detailFirst);
      const later = median(figures.detailLater);
      console.log(`    detail opening:         ${m(figures.detailFirst)} ms first, ${m(figures.detailLater)} ms later (${(first / later).toFixed(2)} x)`);

      const long: LongOrderFigures = { pageMs: new Map(), longTasks: [], nodes: [] };
      for (let i = 0; i < ROUNDS; i++) await longOrderRound(browser, slowdown, long);
      const at = (rows: number) => median(long.pageMs.get(rows) ?? [NaN]);
      const all = [...long.pageMs.keys()].map((rows) => `${rows}: ${at(rows).toFixed(0)}`).join(', ');
      const longest = long.longTasks.length > 0 ? Math.max(...long.longTasks).toFixed(0) : '0';
      console.log(`    long order (${LONG_ORDER_PARTS} parts), load-more trigger to the page drawn:`);
      console.log(`      page at 10 rows ${m(long.pageMs.get(10) ?? [NaN])} ms, at 190 rows ${m(long.pageMs.get(190) ?? [NaN])} ms (${(at(190) / at(10)).toFixed(2)} x)`);
      // at 4x a page's time jumps between two levels from page to page, whatever the rows
      // listed: the first four pages pooled beside the last four steady the comparison
      const pooled = (from: number) => [0, 10, 20, 30].flatMap((step) => long.pageMs.get(from + step) ?? []);
      const early = median(pooled(10));
      const late = median(pooled(160));
      console.log(`      every page by rows listed before it (ms): ${all}`);
      console.log(`      pages at 10-40 rows ${early.toFixed(0)} ms, at 160-190 rows ${late.toFixed(0)} ms (${(late / early).toFixed(2)} x)`);
      console.log(`      scrolling all ${LONG_ORDER_PARTS} rows: ${long.longTasks.length} long tasks in ${ROUNDS} rounds, longest ${longest} ms; ${median(long.nodes)} elements in the detail`);
    }
  } finally {
    await browser.close();
    await server.close();
    standIn.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchScreens();
