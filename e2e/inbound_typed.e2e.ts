/*
 * Drives one inbound from start to end: sign in, pick the first waiting part, add a photo, type
 * the code, choose a warehouse and submit. It then checks both the screen and the request that
 * reached the back end, which is reset before the test.
 */
import { expect, test } from '@playwright/test';
import { received, resetStandIn, screenPage, signIn } from './support';

test.beforeEach(resetStandIn);

// A new storekeeper has no label in hand: the code the waiting list shows is typed in.
test('a storekeeper finishes an inbound from the waiting list by typing the part code', async ({ page }) => {
  await signIn(page, 'keeper01', 'Keeper123');
  await page.locator('.home-storekeeper-grid-item', { hasText: '待入库' }).click();
  const waiting = screenPage(page, 'AwaitInboundListPage');
  await waiting.locator('.storekeeper-list-row').first().click();
  const inbound = screenPage(page, 'PartInboundDetailPage');
  await expect(inbound.locator('.detail-operation-warehouse')).toBeVisible();
  // The expected code is read from the page's address, so the test does not depend on which part
  // heads the list.
  const code = new URL(page.url()).searchParams.get('qrCode')!;
  expect(code).toMatch(/^[0-9]+$/);

  await inbound.locator('.detail-photos-widget .multiple-photos-action').last().click();
  await expect(inbound.locator('.detail-photos-widget .multiple-photos-count').last()).toHaveText('1');
  const field = inbound.locator('.detail-operation-field input');
  // Types key by key, so the field handles every character as it would from a keyboard, where fill
  // would set the value in one go.
  await field.pressSequentially(code);
  await expect(field).toHaveValue(code);
  await inbound.locator('.detail-operation-warehouse').click();
  await page.locator('.warehouse-sheet-row', { hasText: '嘉定周转仓' }).click();
  await inbound.locator('.part-inbound-button').click();

  // the inbound waits for a location fix first
  await expect(page.getByText('入库成功')).toBeAttached({ timeout: 15_000 });
  await expect(inbound).toHaveCount(0);
  const sent = await received('reservoir/inwarehouse');
  // Exactly one request may have arrived, so a double submit fails here.
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ qr_code: code });
});
