// Start-up: the production app beside Ionic React's blank starter and a bare Ionic page, all
// built with the app's own build plugins. Prints entry JavaScript sizes and the median time from
// navigation start to the first screen drawn, over cold loads in headless Chromium at a phone's
// viewport, as is and with the CPU slowed four times (a mid-range phone).
import { cpSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';
import { sharedPlugins, sharedTreeshake } from '../vite.shared.ts';

const LOADS = Number(process.env.BENCH_LOADS ?? 15);
const SLOWDOWNS = [1, 4];
// What counts as the first screen: the login form once it is there, the placeholder before.
const APP_READY = process.env.BENCH_APP_READY ?? '[data-first-screen], [data-screen="LoginPage"]';
const PEER_READY = '[data-first-screen]';

interface Subject {
  name: string;
  root: string;
  outDir: string;
  ready: string;
  /** Where it is served: the starter redirects "/" to its home, the app starts on any path. */
  page: string;
}

const subjects: Subject[] = [
  { name: 'app', root: '.', outDir: 'node_modules/.bench/app', ready: APP_READY, page: 'app.html' },
  // what a team starts from: IonApp, the router and outlet, a home page with its title bar
  { name: 'starter', root: 'bench/starter', outDir: join(process.cwd(), 'node_modules/.bench/starter'), ready: PEER_READY, page: '' },
  // the floor: one page, no router, no title bar
  { name: 'blank', root: 'bench/blank', outDir: join(process.cwd(), 'node_modules/.bench/blank'), ready: PEER_READY, page: 'blank.html' },
];

async function buildSubject(subject: Subject): Promise<void> {
  await build({
    root: subject.root,
    configFile: false,
    logLevel: 'warn',
    plugins: sharedPlugins,
    build: {
      outDir: subject.outDir,
      emptyOutDir: true,
      // the app's own size warning is not what this prints
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { input: join(subject.root, 'index.html'), treeshake: sharedTreeshake },
    },
  });
}

function entrySize(subject: Subject): { raw: number; gzip: number } {
  const html = readFileSync(join(subject.outDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${subject.name}`);
  const bytes = readFileSync(join(subject.outDir, src));
  return { raw: bytes.length / 1024, gzip: gzipSync(bytes).length / 1024 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One cold load (new context: empty cache and storage); yields the ms to the first screen drawn. */
async function timeLoad(browser: Browser, subject: Subject, url: string, slowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    // The page reports its time on the console: polling it from here would run the test
    // tool's own script inside the page while it starts, and slow the subject measured.
    await page.addInitScript((selector: string) => {
      // the first frame drawn once the first screen's element is laid out
      const observer = new MutationObserver(() => {
        const element = document.querySelector<HTMLElement>(selector);
        if (!element || element.offsetParent === null) return;
        observer.disconnect();
        requestAnimationFrame(() => console.log(`first-screen ${performance.now()}`));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }, subject.ready);
    const reported = page.waitForEvent('console', (message) => message.text().startsWith('first-screen '));
    await page.goto(url, { waitUntil: 'commit' });
    return Number((await reported).text().slice('first-screen '.length));
  } finally {
    await context.close();
  }
}

// One server for all, on one port: the builds go into one folder (their file names carry a
// hash of their content, so what two of them share is the same file), each page as its `page`.
const servedDir = join(process.cwd(), 'node_modules/.bench/served');

async function serve(port: number): Promise<PreviewServer> {
  rmSync(servedDir, { recursive: true, force: true });
  // the starter last, so that its index.html stays what "/" serves
  for (const subject of [...subjects].sort((a, b) => Number(!a.page) - Number(!b.page))) {
    cpSync(subject.outDir, servedDir, { recursive: true });
    if (subject.page) renameSync(join(servedDir, 'index.html'), join(servedDir, subject.page));
  }
  return preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir: servedDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
}

function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)} x`;
}

export async function benchStartup(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 4990);
  for (const subject of subjects) await buildSubject(subject);
  const sizes = Object.fromEntries(subjects.map((subject) => [subject.name, entrySize(subject)]));
  const server = await serve(port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const medians: Record<number, Record<string, number>> = {};
  try {
    for (const slowdown of SLOWDOWNS) {
      const times: Record<string, number[]> = Object.fromEntries(subjects.map((subject) => [subject.name, []]));
      // the subjects take turns, so a busy moment of the machine falls on all of them alike
      for (let load = 0; load < LOADS; load++) {
        for (const subject of subjects) {
          times[subject.name].push(await timeLoad(browser, subject, `http://127.0.0.1:${port}/${subject.page}`, slowdown));
        }
      }
      medians[slowdown] = Object.fromEntries(subjects.map((subject) => [subject.name, median(times[subject.name])]));
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`start-up, ${LOADS} cold loads each, 390 x 844, median ms to the first screen`);
  const header = SLOWDOWNS.map((slowdown) => (slowdown === 1 ? 'CPU as is' : `CPU ${slowdown}x slowed`).padStart(16));
  console.log(`  ${''.padEnd(8)}${'entry (gzip)'.padStart(24)}${header.join('')}`);
  for (const { name } of subjects) {
    const size = sizes[name];
    const entry = `${size.raw.toFixed(1)} kB (${size.gzip.toFixed(1)} kB)`;
    const firsts = SLOWDOWNS.map((slowdown) => `${medians[slowdown][name].toFixed(0)} ms`.padStart(16));
    console.log(`  ${name.padEnd(8)}${entry.padStart(24)}${firsts.join('')}`);
  }
  for (const peer of ['starter', 'blank']) {
    const firsts = SLOWDOWNS.map((slowdown) => ratio(medians[slowdown].app, medians[slowdown][peer]).padStart(16));
    console.log(`  ${`app / ${peer}`.padEnd(16)}${ratio(sizes.app.gzip, sizes[peer].gzip).padStart(16)}${firsts.join('')}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchStartup();
