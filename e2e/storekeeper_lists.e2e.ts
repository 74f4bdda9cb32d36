import { expect, test, type Page } from '@playwright/test';
import { received, resetStandIn, screenPage, signIn } from './support';

test.beforeEach(resetStandIn);

/** Local midnight and 23:59:59 of a day, in the browser's time zone, as epoch seconds. */
async function dayBounds(page: Page, year: number, month: number, day: number): Promise<[number, number]> {
  return page.evaluate(
    ([y, m, d]) => [new Date(y, m - 1, d).getTime() / 1000, new Date(y, m - 1, d, 23, 59, 59).getTime() / 1000] as [number, number],
    [year, month, day],
  );
}

/** Picks a day in the calendar that is open, paging back from the month it shows. */
async function pickDay(page: Page, label: string): Promise<void> {
  const calendar = page.locator('ion-modal .calendar-widget');
  await expect(calendar).toBeVisible();
  const day = calendar.locator(`[aria-label="${label}"]`);
  const wanted = label.slice(0, 7);
  // page back month by month until the wanted month shows
  for (let i = 0; i < 120 && (await day.count()) === 0; i += 1) {
    const title = await calendar.locator('.calendar-title').textContent();
    await calendar.locator('[aria-label="上个月"]').click();
    await expect(calendar.locator('.calendar-title')).not.toHaveText(title ?? '');
    if (i === 119) throw new Error(`no page for ${wanted}`);
  }
  await day.click();
  await expect(page.locator('ion-modal .calendar-widget')).toHaveCount(0);
}

test('a storekeeper filters the stock, takes two parts out in one batch, inbounds a waiting part and finds the outbound records', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, 'keeper01', 'Keeper123');
  const home = screenPage(page, 'HomePage');
  const stockCount = home.locator('.home-storekeeper-quantity-item', { hasText: '库存量' }).locator('.home-storekeeper-quantity-count');
  await expect(stockCount).toHaveText(/^\d+$/);
  const stockBefore = Number(await stockCount.textContent());

  // the stock list, by a warehouse and an inbound date range
  await home.locator('.home-storekeeper-grid-item', { hasText: '库存' }).click();
  const stock = screenPage(page, 'InventoryListPage');
  const rows = stock.locator('.storekeeper-list-row');
  await expect(rows).toHaveCount(10);
  await expect(stock.locator('.storekeeper-list-total')).toHaveText(`总件数：${stockBefore}件`);

  await stock.locator('.filter-trigger', { hasText: '仓库' }).click();
  await page.locator('.filter-popup-panel-visible .list-filter-item', { hasText: '浦东一号仓' }).click();
  await expect(stock.locator('.filter-trigger', { hasText: '浦东一号仓' })).toBeVisible();

  await stock.locator('.filter-trigger', { hasText: '入库时间' }).click();
  const datePanel = page.locator('.filter-popup-panel-visible');
  await datePanel.getByText('开始时间').click();
  await pickDay(page, '2024-02-01');
  await datePanel.getByText('结束时间').click();
  await pickDay(page, '2024-05-31');
  await datePanel.getByText('确认').click();
  await expect(stock.locator('.filter-trigger', { hasText: '2024-02-01' })).toBeVisible();

  // a name, submitted with the search key
  await stock.locator('.search-box-input').fill('保险杠');
  // the search's first page, told apart from the filters' answers before it
  const searched = page.waitForResponse((response) => {
    if (!response.url().endsWith('/reservoir/part/list')) return false;
    const asked = response.request().postDataJSON() as { query_content?: string; page_num?: number } | null;
    return asked?.query_content === '保险杠' && asked.page_num === 1;
  });
  await stock.locator('.search-box-input').press('Enter');
  const [from] = await dayBounds(page, 2024, 2, 1);
  const [, to] = await dayBounds(page, 2024, 5, 31);
  await expect
    .poll(async () => (await received('reservoir/part/list')).at(-1)?.body)
    .toEqual({ query_content: '保险杠', warehouse_id: 1, in_start_time: from, in_end_time: to, page_num: 1, page_size: 10 });
  const found = ((await (await searched).json()) as { data: { count: number } }).data.count;
  const total = stock.locator('.storekeeper-list-total');
  // the total of the search's own answer, not of an earlier one
  await expect(total).toHaveText(`总件数：${found}件`);
  // more than a page
  expect(found).toBeGreaterThan(10);

  // page to the end, one page at a time: the footer's button is pressed in place, since a
  // scroll to it would start the infinite scroll's own load beside it
  for (let shown = await rows.count(); shown < found; shown = await rows.count()) {
    await stock.locator('.paged-list-footer-more').dispatchEvent('click');
    await expect(rows).not.toHaveCount(shown);
  }
  await expect(stock.locator('.paged-list-no-more')).toBeVisible();
  await expect(rows).toHaveCount(found);
  for (const name of await rows.locator('.storekeeper-list-name').allTextContents()) expect(name).toContain('保险杠');

  // two parts out in one batch
  await stock.locator('ion-button', { hasText: '批量出库' }).click();
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect(stock.locator('.storekeeper-selection-all')).toHaveText('已选2件');
  const taken = await rows.locator('.storekeeper-list-name').evaluateAll((names) => names.slice(0, 2).map((n) => n.textContent));
  await stock.locator('.storekeeper-selection-button').click();
  await expect(page.getByText('操作成功')).toBeAttached();
  await expect(total).toHaveText(`总件数：${found - 2}件`);
  await expect(rows).toHaveCount(found - 2);
  const [batch] = await received('reservoir/outwarehouse');
  expect(Object.keys(batch.body)).toEqual(['qr_codes']);
  const codes = batch.body.qr_codes as string[];
  expect(codes).toHaveLength(2);
  await stock.locator('ion-button', { hasText: '完成' }).click();
  await stock.locator('ion-button[aria-label="返回"]').click();
  await expect(stockCount).toHaveText(String(stockBefore - 2));

  // a waiting part goes in and leaves the list
  await home.locator('.home-storekeeper-grid-item', { hasText: '待入库' }).click();
  const waiting = screenPage(page, 'AwaitInboundListPage');
  const waitingRows = waiting.locator('.storekeeper-list-row');
  await expect(waitingRows).toHaveCount(10);
  const waitingTotal = Number((await waiting.locator('.storekeeper-list-total').textContent())!.replace(/\D/g, ''));
  // the part below it moves up once it has gone in (part names repeat down the list, so a name proves nothing more)
  const secondName = await waitingRows.nth(1).locator('.storekeeper-list-name').textContent();
  await waitingRows.first().click();
  const inbound = screenPage(page, 'PartInboundDetailPage');
  await expect(inbound.locator('.detail-operation-warehouse')).toBeVisible();
  await inbound.locator('.detail-photos-widget .multiple-photos-action').last().click();
  await expect(inbound.locator('.detail-photos-widget .multiple-photos-count').last()).toHaveText('1');
  // the latest recovery heads the list; its label is scanned to confirm the part in hand
  expect(new URL(page.url()).searchParams.get('qrCode')).toBe('20240506000102');
  await inbound.locator('.detail-operation-scan').click();
  await page.locator('.barcode-scanner-scan').fill('ZZWC9888');
  await page.locator('.barcode-scanner-scan-submit').click();
  await expect(inbound.locator('.detail-operation-field input')).not.toHaveValue('');
  await inbound.locator('.detail-operation-warehouse').click();
  await page.locator('.warehouse-sheet-row', { hasText: '嘉定周转仓' }).click();
  await inbound.locator('.part-inbound-button').click();
  // the inbound waits for a location fix first
  await expect(page.getByText('入库成功')).toBeAttached({ timeout: 15_000 });
  await expect(inbound).toHaveCount(0);
  await expect(waiting.locator('.storekeeper-list-total')).toHaveText(`待入库：${waitingTotal - 1}件`);
  await expect(waitingRows.first().locator('.storekeeper-list-name')).toHaveText(secondName ?? '');
  await waiting.locator('ion-button[aria-label="返回"]').click();

  // the outbound records hold the two parts just taken out
  await home.locator('.home-storekeeper-grid-item', { hasText: '出库记录' }).click();
  const records = screenPage(page, 'WarehouseRecordListPage');
  await expect(records.locator('ion-title')).toHaveText('出库记录');
  await expect(records.locator('.storekeeper-list-row')).toHaveCount(10);
  const recordNames = await records.locator('.storekeeper-list-row').evaluateAll((list) => list.slice(0, 2).map((row) => row.querySelector('.storekeeper-list-name')!.textContent));
  expect(recordNames.sort()).toEqual([...taken].sort());
  const firstRecords = (await received('reservoir/out/record')).at(-1)!.body;
  expect(firstRecords).toEqual({ page_num: 1, page_size: 10 });
  for (const code of codes) expect(code).toMatch(/^[0-9]+$/);
});
