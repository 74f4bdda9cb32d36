import { expect, test } from '@playwright/test';
import { api, resetStandIn } from './support';

const tokenKey = 'capacitor-storage_authorization';
const screen = (name: string) => `.ion-page:not(.ion-page-hidden) [data-screen="${name}"]`;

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
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [tokenKey, token]);
  await page.goto('/');
  await expect(page.locator(screen('TabNavigator'))).toBeAttached();
});

test('the photo-browser entry starts only its host page', async ({ page }) => {
  await page.goto('/plugin.html');
  await expect(page.locator(screen('PluginPage'))).toBeAttached();
});
