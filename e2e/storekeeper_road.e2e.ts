import { expect, test } from '@playwright/test';
import { received, resetStandIn, scanLabel, screenPage, signIn } from './support';

test.beforeEach(resetStandIn);

test('a storekeeper scans a part in with a photo and a warehouse, then takes it out again', async ({ page }) => {
  await signIn(page, 'keeper01', 'Keeper123');
  const home = screenPage(page, 'HomePage');
  // Finds the counter through its title: the item containing that title is selected, then its
  // number. The inner locator is matched inside each item, although it is built from the page.
  const count = (title: string) =>
    home.locator('.home-storekeeper-quantity-item').filter({ has: page.locator('.home-storekeeper-quantity-title', { hasText: title }) }).locator('.home-storekeeper-quantity-count');
  const read = async (title: string) => Number(await count(title).textContent());
  // The reads below take the text as it stands, so they must wait until a number has loaded.
  await expect(count('库存量')).toHaveText(/^\d+$/);
  const [todayIn, todayOut, awaiting, stock] = [await read('今日入库'), await read('今日出库'), await read('待入库'), await read('库存量')];

  // the label of a recycled part awaiting inbound opens the inbound screen with the part
  await home.locator('.home-storekeeper-grid-item', { hasText: '扫码入库' }).click();
  await scanLabel(page, 'ZZWC9888');
  const inbound = screenPage(page, 'PartInboundDetailPage');
  await expect(inbound.locator('.detail-info-name')).toHaveText('左前大灯');
  // The part was opened by scanning its label, and no input is shown for its code.
  await expect(inbound.locator('.detail-operation-widget input')).toHaveCount(0);

  // There is more than one photo group to allow for; the last is the one photographed here.
  await inbound.locator('.detail-photos-widget .multiple-photos').last().locator('.multiple-photos-action').click();
  await expect(inbound.locator('.detail-photos-widget .multiple-photos').last().locator('.multiple-photos-count')).toHaveText('1');
  await inbound.locator('.detail-operation-warehouse').click();
  await page.locator('.warehouse-sheet-row', { hasText: '闵行二号仓' }).click();
  await expect(inbound.locator('.detail-operation-warehouse')).toHaveText('闵行二号仓');
  await inbound.locator('.part-inbound-button').click();
  await expect(page.getByText('入库成功')).toBeAttached();
  // The inbound screen has to close before the counters beneath it are compared.
  await expect(inbound).toHaveCount(0);

  const inbounds = await received('reservoir/inwarehouse');
  expect(inbounds).toHaveLength(1);
  // The scanned text isn't what is sent: ZZWC9888 stands for the code 20240506000102. The
  // warehouse picked by name goes out as its id, 2.
  expect(inbounds[0].body).toMatchObject({ recycle_task_part_id: '881002', warehouse_id: 2, qr_code: '20240506000102' });
  // These checks are retried, which gives the home screen time to reload its numbers after the
  // return.
  await expect(count('待入库')).toHaveText(String(awaiting - 1));
  await expect(count('今日入库')).toHaveText(String(todayIn + 1));
  await expect(count('库存量')).toHaveText(String(stock + 1));

  // the same label for outbound opens the part's record detail with "出库"
  await home.locator('.home-storekeeper-grid-item', { hasText: '扫码出库' }).click();
  await scanLabel(page, 'ZZWC9888');
  const detail = screenPage(page, 'WareHouseRecordDetailPage');
  await expect(detail.locator('ion-title')).toHaveText('配件详情');
  await expect(detail.locator('.detail-part-inventory-widget')).toContainText('闵行二号仓');
  await detail.locator('.ware-house-record-button', { hasText: '出库' }).click();
  await expect(page.getByText('操作成功')).toBeAttached();
  await expect(detail).toHaveCount(0);

  const outbounds = await received('reservoir/outwarehouse');
  // Compares whole bodies, so one request with a list of one code is expected, and an extra field
  // would fail.
  expect(outbounds.map((request) => request.body)).toEqual([{ qr_codes: ['20240506000102'] }]);
  // One in and one out cancel: the stock was start + 1 after the inbound and is back at its
  // starting value.
  await expect(count('库存量')).toHaveText(String(stock));
  await expect(count('今日出库')).toHaveText(String(todayOut + 1));
});
