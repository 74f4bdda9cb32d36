import { expect, test, type Page } from '@playwright/test';
import { api, resetStandIn, signIn } from './support';

const tokenKey = 'capacitor-storage_authorization';
/**
 * Ionic keeps covered pages in the document and marks them hidden, so those are excluded and the
 * match is the screen on show.
 */
const screen = (name: string) => `.ion-page:not(.ion-page-hidden) [data-screen="${name}"]`;

/**
 * Logs in without the user interface; the token comes in a response header, not in the body.
 */
async function signInToken(): Promise<string> {
  const res = await fetch(`${api}/saas/app/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginName: 'recycler01', password: 'Recycle123' }),
  });
  return res.headers.get('Authorization-wrc-saas-app')!;
}

test.beforeEach(resetStandIn);

test('without a stored token the app opens on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(screen('LoginPage'))).toBeAttached();
  await expect(page).toHaveTitle('Lormavi');
});

test('a stored token opens the two-tab frame', async ({ page }) => {
  const token = await signInToken();
  // An init script runs in the browser before the page's own scripts, so the app finds the token
  // at its first read. It can't see this test's variables, which is why key and value are passed
  // as an argument.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [tokenKey, token]);
  await page.goto('/');
  await expect(page.locator(screen('TabNavigator'))).toBeAttached();
});

test('the photo-browser entry starts only its host page', async ({ page }) => {
  await page.goto('/plugin.html');
  await expect(page.locator(screen('PluginPage'))).toBeAttached();
});

/** Counts the page's `appexit` events from its first script on, again after each reload. */
async function countExits(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counter = window as unknown as { exits: number };
    counter.exits = 0;
    window.addEventListener('appexit', () => counter.exits++);
  });
  // The counter belongs to the current document and restarts at 0 after a reload, so each round of
  // presses expects 1, not a running total.
  return () => page.evaluate(() => (window as unknown as { exits: number }).exits);
}

/** The browser's back button twice on the home screen: the toast, then the exit; the page stays. */
async function backTwiceOnHome(page: Page, exits: () => Promise<number>): Promise<void> {
  const home = page.locator(screen('HomePage'));
  await expect(home).toBeVisible();
  const toast = page.getByText('再次点击退出应用');
  // No toast may be left from before, or the visibility check after the first press would prove
  // nothing.
  await expect(toast).toHaveCount(0);
  const url = page.url();
  await page.goBack();
  await expect(toast).toBeVisible();
  // Read once the toast is visible, so the first press has been handled and still hasn't caused an
  // exit.
  expect(await exits()).toBe(0);
  await page.goBack();
  // Polled because the event may be raised a moment after goBack returns.
  await expect.poll(exits).toBe(1);
  expect(page.url()).toBe(url);
  await expect(home).toBeVisible();
}

// The two starts differ in what lies behind the home screen: one opens on it directly, the other
// reaches it through the login.
for (const { start, signInFirst } of [
  { start: 'a stored session in a new tab', signInFirst: false },
  { start: 'a sign-in', signInFirst: true },
]) {
  test(`the back key on the home screen after ${start}, and after a reload: the toast, then the exit`, async ({ page }) => {
    // Has to precede the first page load, since an init script affects later loads and not a page
    // already open.
    const exits = await countExits(page);
    if (signInFirst) {
      await signIn(page, 'recycler01', 'Recycle123');
    } else {
      const token = await signInToken();
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [tokenKey, token]);
      await page.goto('/');
    }
    await backTwiceOnHome(page, exits);

    await page.reload();
    await backTwiceOnHome(page, exits);
  });
}
