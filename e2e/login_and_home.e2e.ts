/*
 * Covers the outcomes of signing in: a recycler reaching home, an account with two roles switching
 * between them, and two refusals that stay on the login screen. The back end is reset before each
 * test, so none depends on what another left behind.
 */
import { expect, test } from '@playwright/test';
import { resetStandIn, shown, signIn } from './support';

test.beforeEach(resetStandIn);

test('a recycler signs in and lands on the home tab with their names', async ({ page }) => {
  await signIn(page, 'recycler01', 'Recycle123');
  const home = page.locator(`${shown} [data-screen="HomePage"]`);
  await expect(home.locator('.home-page-login-name')).toHaveText('recycler01');
  await expect(home.locator('.home-page-user-name')).toHaveText('张回收');
  // one role: no switch
  await expect(home.locator('.home-page-switch')).toHaveCount(0);
  await expect(page.locator(`${shown} [data-screen="LoginPage"]`)).toHaveCount(0);
});

test('the two-role account switches roles and the caption follows', async ({ page }) => {
  await signIn(page, 'both01', 'Both12345');
  const home = page.locator(`${shown} [data-screen="HomePage"]`);
  const switchButton = home.locator('.home-page-switch');
  // The button names the role it would switch to, not the current one, so its caption is the
  // opposite of the panel shown: the recycler panel goes with "切换为库管员".
  await expect(switchButton).toHaveText('切换为库管员');
  await expect(home.locator('[data-panel="recycler"]')).toBeAttached();
  await switchButton.click();
  await expect(switchButton).toHaveText('切换为回收员');
  await expect(home.locator('[data-panel="storekeeper"]')).toBeAttached();
});

test('an account without a usable role stays on the login screen', async ({ page }) => {
  await signIn(page, 'nobody01', 'Nobody123');
  await expect(page.getByText('当前角色暂不支持登录')).toBeVisible();
  await expect(page.locator(`${shown} [data-screen="LoginPage"]`)).toBeAttached();
  // The message alone would not prove the refusal, so the test also checks that no home screen is
  // shown.
  await expect(page.locator(`${shown} [data-screen="HomePage"]`)).toHaveCount(0);
});

test('a wrong password shows the back end message', async ({ page }) => {
  await signIn(page, 'recycler01', 'Wrong1234');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.locator(`${shown} [data-screen="LoginPage"]`)).toBeAttached();
});
