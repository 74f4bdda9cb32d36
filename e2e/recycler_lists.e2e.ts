import { expect, test, type Locator } from '@playwright/test';
import { received, resetStandIn, screenPage, signIn } from './support';

test.beforeEach(resetStandIn);

/**
 * Waits until the screen has left the document, so that the next step acts on the screen beneath
 * it and not during the transition.
 */
async function back(screen: Locator): Promise<void> {
  await screen.locator('ion-button[aria-label="返回"]').click();
  await expect(screen).toHaveCount(0);
}

test('a recycler searches an urgent order, binds, confirms and reports in it, appends photos to a finished order and finds the report', async ({ page }) => {
  // Raises the time limit for this test alone, as it passes through many screens in one run.
  test.setTimeout(90_000);
  const urgentOrder = 'HS202405070002';
  await signIn(page, 'recycler01', 'Recycle123');
  const home = screenPage(page, 'HomePage');
  // Holds until the counter shows a number, a sign that the home screen has its data.
  await expect(home.locator('.home-recycler-quantity-count').first()).toHaveText(/^\d+$/);

  // the open orders, then the urgent tab
  await home.locator('.home-recycler-grid-item', { hasText: '待回收' }).click();
  const lists = screenPage(page, 'AwaitRecycledListPage');
  const rows = lists.locator('.recycle-list-item');
  // Ten rows are loaded while the counter says 24: the counter gives the total of the query, not
  // the number of rows on screen.
  await expect(rows).toHaveCount(10);
  await expect(lists.locator('.recycle-list-count-number')).toHaveText('24');
  await lists.locator('[role="tab"]', { hasText: '加急' }).click();
  await expect(lists.locator('[role="tab"][aria-selected="true"]')).toHaveText('加急');
  await expect(rows).toHaveCount(4);

  // the order number through the category search
  await lists.locator('.search-box[role="button"]').click();
  const search = screenPage(page, 'CategorySearchPage');
  await expect(search.locator('ion-title')).toHaveText('回收单查询');
  // The typing below goes to whatever element has focus, so without this wait the first characters
  // could be lost.
  await expect(search.locator('.search-box-input')).toBeFocused();
  await page.keyboard.type(urgentOrder);
  // The kind of search is chosen before Enter sends it. The click may move the focus away, which
  // is why Enter is pressed on the input itself and not through the keyboard.
  await search.locator('.category-search-chip', { hasText: '单号' }).click();
  await search.locator('.search-box-input').press('Enter');
  await expect(search).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  await expect(lists.locator('.recycle-list-count-number')).toHaveText('1');
  // The list was also requested on opening and for the tab, so the search is the last entry, not
  // the first.
  const searched = (await received('recycle/task/list')).at(-1)!.body;
  expect(searched).toMatchObject({ query_way: '2', query_type: '3', query_content: urgentOrder });
  // A locator is resolved at each use, so the same constant reads the refreshed row after the
  // return from the order.
  const row = rows.first();
  await expect(row.locator('.recycle-info-header-wait')).toHaveText('待回收3件');

  // the order: a damage-photo group bound to a part, a photo, the recovery
  await row.click();
  const detail = screenPage(page, 'RecycleDetailPage');
  // Both helpers start from the detail screen's locator and are resolved when used, so they serve
  // the finished order further down as well.
  const part = (id: string) => detail.locator(`.detail-part-row[data-part-id="${id}"]`);
  const tile = (id: string, which: 'damage' | 'qr' | 'recycle') => part(id).locator(`[data-tile="${which}"]`);
  // Kept as a string because it exceeds 2^53: as a JavaScript number it would be rounded and print
  // as 1234567890123456800, which matches no part.
  const tailLight = '1234567890123456789';
  await expect(part(tailLight)).toBeVisible();
  await tile(tailLight, 'damage').getByText('点击绑定').click();
  const binding = screenPage(page, 'BindDamagePhotosPage');
  await binding.locator('.bind-photos-row[data-group="G000201"] .bind-photos-radio').click();
  await expect(binding).toHaveCount(0);
  // The invitation to bind disappears once the tile has its group, so its absence shows that the
  // choice came back from the binding screen.
  await expect(tile(tailLight, 'damage').getByText('点击绑定')).toHaveCount(0);
  await tile(tailLight, 'recycle').locator('.multiple-photos-action').click();
  await expect(tile(tailLight, 'recycle').locator('.multiple-photos-count')).toHaveText('1');
  await part(tailLight).locator('.detail-part-confirm').click();
  await expect(part(tailLight)).toHaveAttribute('data-status', '02');
  const [confirmed] = await received('collector/confirm/recovery');
  expect(confirmed.body).toMatchObject({ recycle_task_part_id: tailLight, recycler_task_no: urgentOrder, group_code: 'G000201' });

  // a report on another part of the order
  await part('882003').locator('.detail-part-exception').click();
  const report = screenPage(page, 'ExceptionFeedBackPage');
  await report.locator('.exception-reason', { hasText: '配件缺失' }).click();
  await report.locator('.exception-remark-input').fill('后备箱盖不在现场');
  await report.locator('.exception-feedback-submit').click();
  await expect(page.getByText('提交成功')).toBeAttached();
  await expect(report).toHaveCount(0);

  // back on the list: the order shows the recovery and the report
  await back(detail);
  // One of the three waiting parts was recovered, so 3 becomes 2. The reported part still counts
  // as waiting.
  await expect(row.locator('.recycle-info-header-wait')).toHaveText('待回收2件');
  await expect(row.locator('.recycle-info-header-exp')).toHaveText('单件异常');
  await back(lists);

  // a finished order: two photos appended to a recycled part
  await home.locator('.home-recycler-grid-item', { hasText: '已回收' }).click();
  const finished = screenPage(page, 'AlreadyRecycledListPage');
  await expect(finished.locator('ion-title')).toHaveText('已回收');
  await expect(finished.locator('.recycle-list-item')).toHaveCount(10);
  await finished.locator('.recycle-list-item[data-task-no="HS202404150005"]').click();
  await expect(tile('885001', 'recycle').locator('.multiple-photos-count')).toHaveText('2');
  await part('885001').getByText('补传照片').click();
  const append = screenPage(page, 'AppendPhotosPage');
  // The screen already holds one photo on opening; the press below adds the second.
  await expect(append.locator('.append-photos-photo')).toHaveCount(1);
  await append.getByText('点击拍照').click();
  await expect(append.locator('.append-photos-photo')).toHaveCount(2);
  await append.locator('.append-photos-upload').click();
  await page.locator('ion-alert button.alert-button', { hasText: '确认' }).click();
  // Exact matching is needed because getByText otherwise accepts any element whose text merely
  // contains the words.
  await expect(page.getByText('上传成功', { exact: true })).toBeAttached();
  await expect(append).toHaveCount(0);
  // The two photos already there plus the two appended make 4, while the request below names just
  // the two new ones.
  await expect(tile('885001', 'recycle').locator('.multiple-photos-count')).toHaveText('4');
  const [appended] = await received('pic/replenish');
  expect(appended.body).toMatchObject({ uploadType: '02', recycleTaskPartId: '885001' });
  expect(appended.body.picNames).toHaveLength(2);
  await back(detail);
  await back(finished);

  // the exception records open on the pending tab with the report first
  await home.locator('.home-recycler-grid-item', { hasText: '异常记录' }).click();
  const records = screenPage(page, 'ExceptionRecordListPage');
  await expect(records.locator('[role="tab"][aria-selected="true"]')).toContainText('待处理');
  await expect(records.locator('.exception-record-badge')).toHaveText('23');
  // The plate, the part name and the remark typed earlier together identify the top card as the
  // report from this test.
  const first = records.locator('.exception-record-card').first();
  await expect(first).toContainText('沪B67890');
  await expect(first).toContainText('后备箱盖');
  await expect(first).toContainText('备注：后备箱盖不在现场');
  await expect(first).toContainText('反馈时间：');
});
