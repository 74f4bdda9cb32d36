import { expect, test } from '@playwright/test';
import { api, received, resetStandIn, screenPage, signIn } from './support';

test.beforeEach(resetStandIn);
// Runs after a failed test as well, so an offer made halfway through a test is withdrawn even when
// a later step breaks.
test.afterEach(() => offerVersion(null));

/** What the stand-in's app-version service offers (null: nothing newer). */
async function offerVersion(record: Record<string, unknown> | null): Promise<void> {
  const answer = await fetch(`${api}/__control/app-version/record`, { method: 'POST', body: JSON.stringify({ record }) });
  // A refused control request fails here, at its cause, instead of later as an upgrade dialog that
  // doesn't appear.
  expect(answer.status).toBe(200);
}

test('the me tab: card, notifications, agreement, the offered update, sign-out', async ({ page }) => {
  await signIn(page, 'recycler01', 'Recycle123');
  const frame = screenPage(page, 'TabNavigator');
  await expect(frame).toBeVisible();
  await page.locator('.tab-navigator-item', { hasText: '我的' }).click();
  const me = frame.locator('[data-screen="MePage"]');
  await expect(me.locator('.me-page-login-name')).toHaveText('recycler01');
  await expect(me.locator('.me-page-user-name')).toHaveText('张回收');
  await expect(me.locator('[data-row="当前版本"]')).toContainText(/V\d+\.\d+\.\d+/);

  // notifications off and on again
  const toggle = me.locator('ion-toggle');
  // The state is read from the element's checked property, and the check is retried until the
  // toggle has settled. Starting from true proves that the first click switches it off.
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', false);
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', true);

  // an agreement in the web view, and back
  await me.locator('.privacy-policy-link', { hasText: '用户服务协议' }).click();
  const webview = screenPage(page, 'WebviewPage');
  await expect(webview.locator('ion-title')).toHaveText('用户服务协议');
  // The pattern is anchored at the end alone, so the host in front of the path may vary with the
  // setup.
  await expect(webview.locator('iframe')).toHaveAttribute('src', /\/license\/agreement\.html\?code=vnq$/);
  await webview.locator('ion-button[aria-label="返回"]').click();
  await expect(webview).toHaveCount(0);
  await expect(me).toBeVisible();

  // the version service offers 9.9.0: the check after start shows it
  await offerVersion({ version: '9.9.0', description: '新增地图选址', forceUpdate: 1, fileSize: 3145728 });
  await page.reload();
  const dialog = page.locator('[data-dialog="upgrade"]');
  await expect(dialog).toContainText('有新的更新');
  await expect(dialog).toContainText('版本：9.9.0');
  await expect(dialog).toContainText('包大小：3.00MB');
  await expect(dialog).toContainText('新增地图选址');
  await dialog.getByText('下次再说').click();
  await expect(dialog).toHaveCount(0);

  // sign out to the login screen, with nothing behind it
  await page.locator('.tab-navigator-item', { hasText: '我的' }).click();
  await frame.locator('.me-page-logout').click();
  await page.locator('ion-alert button', { hasText: '确认' }).click();
  const login = screenPage(page, 'LoginPage');
  await expect(login).toBeVisible();
  // A count of zero is stricter than being hidden: the tab frame must have left the document, so
  // there is nothing to go back to.
  await expect(frame).toHaveCount(0);
  await expect(login.locator('[data-field="account"] input')).toHaveValue('recycler01');
});

test('the whole-order report takes its new shop address from the map', async ({ page }) => {
  await signIn(page, 'recycler01', 'Recycle123');
  const home = screenPage(page, 'HomePage');
  await home.getByText('扫码回收').click();
  await page.locator('.barcode-scanner-scan').fill('63KF9888');
  await page.locator('.barcode-scanner-scan-submit').click();
  const detail = screenPage(page, 'RecycleDetailPage');
  await detail.locator('.recycle-detail-order-exception').click();
  const report = screenPage(page, 'ExceptionFeedBackPage');
  await report.locator('.exception-reason', { hasText: '修理厂地址变更' }).click();
  await report.locator('.exception-address-row').click();

  const map = screenPage(page, 'MapPage');
  await expect(map.locator('ion-title')).toHaveText('地图');
  const places = map.locator('.map-page-place');
  // Waits for the whole list, since the text reads below take whatever is there at that moment.
  await expect(places).toHaveCount(5);
  const third = places.nth(2);
  // Name and address are read before the click, because choosing a place closes the map and takes
  // the row with it.
  const name = await third.locator('.map-page-place-name').textContent();
  const address = await third.locator('.map-page-place-address').textContent();
  await third.click();
  await expect(map).toHaveCount(0);
  // The form joins the two texts with the address first and no separator, and the request below
  // must carry the same string.
  await expect(report.locator('.exception-address-row')).toContainText(`${address}${name}`);

  await report.locator('.exception-feedback-submit').click();
  await expect(page.getByText('提交成功')).toBeAttached();
  const reports = await received('submit/exp');
  // The last report received is the one just sent. Had none arrived, the optional access gives
  // undefined and the comparison fails.
  expect(reports.at(-1)?.body.address).toBe(`${address}${name}`);
});
