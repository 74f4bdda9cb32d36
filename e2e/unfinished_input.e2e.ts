import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStandIn, scanLabel, screenPage, signIn } from './support';

test.beforeEach(resetStandIn);

/** Opens the order of a waiting part's label from the home panel. */
async function openOrder(page: Page): Promise<Locator> {
  await screenPage(page, 'HomePage').getByText('扫码回收').click();
  await scanLabel(page, '8L4E9888');
  const detail = screenPage(page, 'RecycleDetailPage');
  await expect(detail.locator('.detail-part-row')).toHaveCount(3);
  return detail;
}

const tile = (detail: Locator, which: 'qr' | 'recycle') =>
  detail.locator('.detail-part-row[data-part-id="882003"]').locator(`[data-tile="${which}"]`);

for (const { way, leave } of [
  { way: 'a reload of the open order', leave: async () => undefined },
  {
    way: 'a back press followed at once by a reload',
    leave: async (detail: Locator) => detail.locator('ion-button[aria-label="返回"]').click(),
  },
]) {
  test(`the label and photo of a part survive ${way}`, async ({ page }) => {
    await signIn(page, 'recycler01', 'Recycle123');
    let detail = await openOrder(page);
    await tile(detail, 'qr').locator('.multiple-photos-action').click();
    await scanLabel(page, 'FRSH0002');
    await expect(tile(detail, 'qr')).toContainText('824050002');
    await tile(detail, 'recycle').locator('.multiple-photos-action').click();
    await expect(tile(detail, 'recycle').locator('.multiple-photos-count')).toHaveText('1');

    await leave(detail);
    await page.reload();

    detail = await openOrder(page);
    await expect(tile(detail, 'qr')).toContainText('824050002');
    await expect(tile(detail, 'recycle').locator('.multiple-photos-count')).toHaveText('1');
  });
}
