import { expect, test } from '@playwright/test';

const api = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 3932}`;
const tokenKey = 'capacitor-storage_authorization';

/**
 * The body selects the method: left out, the call is a GET; given, even as an empty object, it is
 * a POST. That is why the reset passes {}.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${api}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function signInToken(): Promise<string> {
  const res = await fetch(`${api}/saas/app/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginName: 'recycler01', password: 'Recycle123' }),
  });
  return res.headers.get('Authorization-wrc-saas-app')!;
}

test.beforeEach(async () => {
  await control('reset', {});
});

test('without a stored token the app opens on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-title')).toHaveText('登录');
  await expect(page).toHaveTitle('Lormavi');
});

test('a stored token opens the main screen and its request carries the session headers', async ({ page }) => {
  const token = await signInToken();
  // Stored before the app's scripts run, so the very first start already sees a session.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [tokenKey, token]);
  await page.goto('/');
  await expect(page.locator('ion-title')).toHaveText('首页');

  // The request may go out after the title appears, so its arrival is polled. Reading the record
  // straight away could find an empty list.
  await expect.poll(async () => (await control('received?path=allowManualInputQr')).length).toBe(1);
  const [request] = await control('received?path=allowManualInputQr');
  // These headers are a plain object parsed from JSON, so the key must match in lower case, unlike
  // Headers.get at login, which ignores case.
  expect(request.headers['authorization-wrc-saas-app']).toBe(token);
  expect(request.headers['deviceid']).toMatch(/\S+/);
  // the rotated token from the answer replaced the stored one
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), tokenKey)).not.toBe(token);
});

test('a stale token is answered 302 and the app returns to the login screen', async ({ page }) => {
  // The script would store the stale token again in every new document, so the null expected below
  // also relies on the app reaching the login screen without a full page load.
  await page.addInitScript(([key]) => localStorage.setItem(key, 'stale-token'), [tokenKey]);
  await page.goto('/');
  await expect(page.locator('ion-title')).toHaveText('登录');
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), tokenKey)).toBeNull();
});
