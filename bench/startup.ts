// Start-up: the production app beside a blank Ionic React page built the same way.
// Prints entry JavaScript sizes and the median time from navigation start to the
// first screen drawn, over cold loads in headless Chromium at a phone's viewport.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';
import { sharedPlugins, sharedTreeshake } from '../vite.shared.ts';

const LOADS = Number(process.env.BENCH_LOADS ?? 15);
// What counts as the first screen: the login form once it is there, the placeholder before.
const APP_READY = process.env.BENCH_APP_READY ?? '[data-first-screen], [data-screen="LoginPage"]';
const BLANK_READY = '[data-first-screen]';

interface Subject {
  name: string;
  root: string;
  outDir: string;
  ready: string;
}

const subjects: Subject[] = [
  { name: 'app', root: '.', outDir: 'node_modules/.bench/app', ready: APP_READY },
  { name: 'blank', root: 'bench/blank', outDir: join(process.cwd(), 'node_modules/.bench/blank'), ready: BLANK_READY },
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

async function timeLoads(subject: Subject, url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const times: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      // a new context each time: cold cache, empty storage
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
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
      times.push(Number((await reported).text().slice('first-screen '.length)));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function serve(subject: Subject, port: number): Promise<PreviewServer> {
  return preview({
    root: subject.root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: subject.outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
}

export async function benchStartup(): Promise<void> {
  const results: Record<string, { raw: number; gzip: number; median: number }> = {};
  let port = Number(process.env.BENCH_PORT ?? 4990);
  for (const subject of subjects) {
    await buildSubject(subject);
    const server = await serve(subject, port);
    try {
      const times = await timeLoads(subject, `http://127.0.0.1:${port}/`);
      results[subject.name] = { ...entrySize(subject), median: median(times) };
    } finally {
      await server.close();
    }
    port++;
  }
  console.log(`start-up, ${LOADS} cold loads each, 390 x 844`);
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `  ${name.padEnd(5)}  entry ${r.raw.toFixed(1)} kB (${r.gzip.toFixed(1)} kB gzip)  first screen ${r.median.toFixed(0)} ms`,
    );
  }
  const { app, blank } = results;
  console.log(
    `  app / blank: entry ${(app.gzip / blank.gzip).toFixed(2)} x (gzip), first screen ${(app.median / blank.median).toFixed(2)} x`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchStartup();
