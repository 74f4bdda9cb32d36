import { expect, test } from '@playwright/test';
import { received, resetStandIn, scanLabel, screenPage, signIn } from './support';

test.beforeEach(resetStandIn);

test('a recycler works through an order: scan, photo, leave and come back, confirm; then reports a part', async ({ page }) => {
  await signIn(page, 'recycler01', 'Recycle123');
  const home = screenPage(page, 'HomePage');
  const waitingOrders = home.locator('.home-recycler-quantity-count').first();
  await expect(waitingOrders).toHaveText(/^\d+$/);
  // textContent doesn't wait for a value to load, so the pattern check above has to come first;
  // otherwise Number could be given a placeholder.
  const before = Number(await waitingOrders.textContent());

  // the label of a waiting part opens its order
  await home.getByText('扫码回收').click();
  await scanLabel(page, '8L4E9888');
  const detail = screenPage(page, 'RecycleDetailPage');
  // The helpers are resolved at each use, so they keep working when the detail screen is reopened,
  // and also for the second order.
  const row = (id: string) => detail.locator(`.detail-part-row[data-part-id="${id}"]`);
  const tile = (id: string, which: 'qr' | 'recycle') => row(id).locator(`[data-tile="${which}"]`);
  await expect(detail.locator('.detail-part-row')).toHaveCount(3);

  // a fresh label and a recycle photo for the part without a code
  await tile('882003', 'qr').locator('.multiple-photos-action').click();
  await scanLabel(page, 'FRSH0002');
  // The tile shows the code that belongs to the label, not the scanned text: FRSH0002 turns into
  // 824050002, which is also what the confirmation must send.
  await expect(tile('882003', 'qr')).toContainText('824050002');
  await tile('882003', 'recycle').locator('.multiple-photos-action').click();
  await expect(tile('882003', 'recycle').locator('.multiple-photos-count')).toHaveText('1');

  // leave and come back: the input is back from the phone's cache
  await detail.locator('ion-button[aria-label="返回"]').click();
  // The old screen must be gone first, or the checks after the second scan could pass on its
  // leftover content.
  await expect(detail).toHaveCount(0);
  await home.getByText('扫码回收').click();
  await scanLabel(page, '8L4E9888');
  await expect(tile('882003', 'qr')).toContainText('824050002');
  await expect(tile('882003', 'recycle').locator('.multiple-photos-count')).toHaveText('1');

  // confirm every part of the order
  for (const id of ['882003', '9007199254740995', '1234567890123456789']) {
    // The first part already has its photo, restored from the cache, so the camera is pressed just
    // for the other two.
    if (id !== '882003') {
      await tile(id, 'recycle').locator('.multiple-photos-action').click();
      await expect(tile(id, 'recycle').locator('.multiple-photos-count')).toHaveText('1');
    }
    await row(id).locator('.detail-part-confirm').click();
    // Waiting for the new status before the next round keeps the confirmations in sequence, which
    // the ordered comparison below depends on.
    await expect(row(id)).toHaveAttribute('data-status', '02');
    await expect(row(id).locator('.recycle-status-widget')).toHaveText('已回收');
  }
  await expect(page.getByText('[后备箱盖]已回收成功')).toBeAttached();
  const confirmed = await received('collector/confirm/recovery');
  // Compares the full list in order, so a missing, repeated or rounded id would fail.
  expect(confirmed.map((request) => request.body.recycle_task_part_id)).toEqual([
    '882003',
    '9007199254740995',
    '1234567890123456789',
  ]);
  expect(confirmed[0].body.qr_code).toBe('824050002');

  await detail.locator('ion-button[aria-label="返回"]').click();
  // The counter counts orders, not parts: three confirmed parts finish one order, so it falls by
  // 1.
  await expect(waitingOrders).toHaveText(String(before - 1));

  // a part of another order is reported with a reason, a photo and a remark
  await home.getByText('扫码回收').click();
  await scanLabel(page, '63KF9888');
  await row('883001').locator('.detail-part-exception').click();
  const report = screenPage(page, 'ExceptionFeedBackPage');
  await report.locator('.exception-reason', { hasText: '配件与定损不符' }).click();
  await report.locator('.exception-photo-row').click();
  const upload = screenPage(page, 'UploadPicturePage');
  await upload.locator('.upload-picture-camera').click();
  await expect(upload.locator('.upload-picture-photo')).toHaveCount(1);
  await upload.locator('.upload-picture-submit').click();
  // The photo is taken on its own screen; the hint shows that the form learned of it on return,
  // before the report is sent.
  await expect(report.locator('.exception-photo-hint')).toHaveText('已上传1张');
  await report.locator('.exception-remark-input').fill('配件型号与定损单不一致');
  await report.locator('.exception-feedback-submit').click();
  await expect(page.getByText('提交成功')).toBeAttached();
  await expect(report).toHaveCount(0);
  await expect(detail).toBeVisible();

  const reports = await received('submit/exp');
  // Exactly one report may have arrived, so a double submission would fail here.
  expect(reports).toHaveLength(1);
  expect(reports[0].body).toMatchObject({
    recycle_task_part_id: '883001',
    recycler_task_no: 'HS202405080003',
    feedback_code: '14',
    remark: '配件型号与定损单不一致',
  });
  // The photo's name is generated, so the check covers how many names were sent and not their
  // text.
  expect(reports[0].body.picture_name_list).toHaveLength(1);
});
