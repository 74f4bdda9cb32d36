/*
 * Puts a label and a photo on one part of a recycling order, breaks the session off, and expects
 * both to be there when the order is opened again. Two walks reload Playwright's own page, one of
 * them right after a back press. The third needs a browser it can kill and start again on the same
 * stored data, so it launches Chromium itself on a temporary profile folder. There the order of
 * steps matters: the input must be seen in the page's IndexedDB before the kill, and the first
 * process must be gone before the second one opens the profile.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';
import { resetStandIn, scanLabel, screenPage, signIn } from './support';

test.beforeEach(resetStandIn);

/** Opens the order of a waiting part's label from the home panel. */
async function openOrder(page: Page): Promise<Locator> {
  // Needs the home page to be the shown one. Calling this again after a reload or relaunch
  // therefore also checks that the app came back there.
  await screenPage(page, 'HomePage').getByText('扫码回收').click();
  await scanLabel(page, '8L4E9888');
  const detail = screenPage(page, 'RecycleDetailPage');
  await expect(detail.locator('.detail-part-row')).toHaveCount(3);
  return detail;
}

/**
 * Finds a tile of one fixed part among the order's three rows. A locator is looked up anew at each
 * use, so it follows the page as it redraws.
 */
const tile = (detail: Locator, which: 'qr' | 'recycle') =>
  detail.locator('.detail-part-row[data-part-id="882003"]').locator(`[data-tile="${which}"]`);

// `leave` runs between the finished input and the reload; doing nothing there means the reload
// hits the order while it is still open.
for (const { way, leave } of [
  { way: 'a reload of the open order', leave: async () => undefined },
  {
    way: 'a back press followed at once by a reload',
    // The click doesn't wait for the app's page change to end, so the reload can cut into it.
    leave: async (detail: Locator) => detail.locator('ion-button[aria-label="返回"]').click(),
  },
]) {
  test(`the label and photo of a part survive ${way}`, async ({ page }) => {
    await signIn(page, 'recycler01', 'Recycle123');
    let detail = await openOrder(page);
    await tile(detail, 'qr').locator('.multiple-photos-action').click();
    await scanLabel(page, 'FRSH0002');
    // The scanner is given the short code FRSH0002, while the tile shows the label's own code,
    // 824050002. Seeing that code means the label was looked up, not just echoed.
    await expect(tile(detail, 'qr')).toContainText('824050002');
    await tile(detail, 'recycle').locator('.multiple-photos-action').click();
    await expect(tile(detail, 'recycle').locator('.multiple-photos-count')).toHaveText('1');

    // The checks above only look at the screen. Nothing here waits for the input to be stored, so
    // the app has to have kept it by itself.
    await leave(detail);
    await page.reload();

    detail = await openOrder(page);
    await expect(tile(detail, 'qr')).toContainText('824050002');
    await expect(tile(detail, 'recycle').locator('.multiple-photos-count')).toHaveText('1');
  });
}

/** A Chromium of the walk's own on a profile folder that outlives it, driven over its debugging port. */
interface OwnChromium {
  browser: Browser;
  page: Page;
  process: ChildProcess;
  /**
   * Settles at the process's exit, with its code or with null when a signal ended it. It stays
   * settled, so it can be awaited more than once.
   */
  ended: Promise<unknown>;
}

async function launchOwnChromium(profile: string): Promise<OwnChromium> {
  // Port 0 lets the system pick a free debugging port, so the address is known only from what
  // Chromium prints to stderr; that is why stderr alone is piped.
  const child = spawn(chromiumPath(), [...chromiumArgs, '--no-sandbox', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const ended = new Promise((resolve) => child.once('exit', resolve));
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      // Gathers stderr over its chunks, for the search and for the message when Chromium ends too
      // early.
      let told = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        told += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(told);
        if (found) resolve(found[1]);
      });
      // An exit after the address was found changes nothing here, because a promise settles only
      // once.
      void ended.then((code) => reject(new Error(`chromium ended (${String(code)}) before listening: ${told}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    // the profile's own context: what it stores is on disk for the next launch
    const context = browser.contexts()[0];
    // Chromium was started with about:blank, so its tab is normally there to be reused.
    const page = context.pages()[0] ?? (await context.newPage());
    // The config's viewport applies to pages Playwright creates, not to this one, so the same size
    // is set by hand.
    await page.setViewportSize({ width: 390, height: 844 });
    return { browser, page, process: child, ended };
  } catch (error) {
    // The caller gets no object to clean up when the launch fails, so the process has to be ended
    // here.
    await kill({ process: child, ended });
    throw error;
  }
}

/** Ends the browser as a crash or the system would: SIGKILL, no unload, no shutdown of any kind. */
async function kill(own: Pick<OwnChromium, 'process' | 'ended'>): Promise<void> {
  // Both codes are null only while the process runs. This makes a second call harmless, which the
  // kill test relies on: it kills the first browser itself and its `finally` goes over it again.
  if (own.process.exitCode === null && own.process.signalCode === null) own.process.kill('SIGKILL');
  await own.ended;
}

/** Whether the database file the page persisted holds every one of `texts`. */
function persistedFileHolds(page: Page, texts: string[]): Promise<boolean> {
  // The function runs inside the page and can't see this module's variables, so the texts are
  // handed over as an argument.
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sql-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      // Without the store nothing has been persisted yet: the answer is false and the caller's
      // poll asks again.
      if (!db.objectStoreNames.contains('files')) return false;
      const files = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction('files').objectStore('files').getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(request.error);
      });
      // All the texts must be in one and the same file. TextDecoder replaces bytes that aren't
      // valid UTF-8 instead of throwing, so a binary file can be searched for plain text.
      return files.some((bytes) => {
        if (!(bytes instanceof Uint8Array)) return false;
        const text = new TextDecoder().decode(bytes);
        return wanted.every((each) => text.includes(each));
      });
    } finally {
      // A connection left open would block a later upgrade or deletion of the database, and the
      // poll opens a new one on each try.
      db.close();
    }
  }, texts);
}

test('the label and photo of a part survive a kill of the browser while the order shows', async ({ baseURL }) => {
  const profile = await mkdtemp(join(tmpdir(), 'lormavi-kill-'));
  const started: OwnChromium[] = [];
  try {
    const first = await launchOwnChromium(profile);
    started.push(first);
    // This page has no base address of its own, so the full one is passed in place of the default
    // "/".
    await signIn(first.page, 'recycler01', 'Recycle123', baseURL);
    let detail = await openOrder(first.page);
    await tile(detail, 'qr').locator('.multiple-photos-action').click();
    await scanLabel(first.page, 'FRSH0002');
    await expect(tile(detail, 'qr')).toContainText('824050002');
    await tile(detail, 'recycle').locator('.multiple-photos-action').click();
    await expect(tile(detail, 'recycle').locator('.multiple-photos-count')).toHaveText('1');
    // Only an image with an http address matches, and that address is what the stored file is
    // searched for below.
    const photo = tile(detail, 'recycle').locator('.multiple-photos-cell img[src^="http"]');
    await expect(photo).toHaveCount(1);
    const photoAddress = (await photo.getAttribute('src'))!;
    // the order stays on screen: nothing is left, hidden or signed out before the kill
    await expect.poll(() => persistedFileHolds(first.page, ['824050002', photoAddress])).toBe(true);
    await kill(first);
    // The process behind this connection is already dead, so an error on closing it is expected
    // and dropped.
    await first.browser.close().catch(() => undefined);

    const second = await launchOwnChromium(profile);
    started.push(second);
    await second.page.goto(baseURL!);
    const login = second.page.locator('[data-screen="LoginPage"]');
    const home = screenPage(second.page, 'HomePage');
    // Either screen may come up after the relaunch. `first()` keeps the check from failing as
    // ambiguous if both are in the document.
    await expect(login.or(home).first()).toBeVisible();
    // the browser may not have written the session out before it died: then sign in again
    if (await login.isVisible()) await signIn(second.page, 'recycler01', 'Recycle123', baseURL);
    detail = await openOrder(second.page);
    await expect(tile(detail, 'qr')).toContainText('824050002');
    await expect(tile(detail, 'recycle').locator('.multiple-photos-count')).toHaveText('1');
  } finally {
    // The processes must be gone before the folder is removed, as a running browser still writes
    // to its profile.
    for (const own of started) await kill(own);
    await rm(profile, { recursive: true, force: true });
  }
});
