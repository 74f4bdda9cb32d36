/*
 * Drives the user, recycler, storekeeper and upload managers against a running server, following
 * one part from recovery through inbound to outbound. The two tests form a sequence: the second
 * needs the part that the first one recovered, so it can't run alone or before it. Each reads the
 * counts first, acts, then checks how far they moved, because the server's absolute numbers depend
 * on what other files did. Refusals are seen through the toasts, which a replaced presenter
 * collects.
 */
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { WarehouseRecordType } from '../models/storekeeper/warehouse_model';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { RecyclerManager } from './recycler_manager';
import { StorekeeperManager } from './storekeeper_manager';
import { UploadFilesManger } from './upload_files_manger';
import { UserManager } from './user_manager';
import { prepareBrowserApp } from '../../test/browser_app';

const serverUrl = inject('serverUrl');

// The stand-in is shared by every browser file and never reset: this file works on
// one part that no other test touches, and compares counts before and after.
const orderNo = 'HS202405120017';
const partId = '897001';
const qrCode = '20240512001701';
const shortCode = 'QCYJ9888';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * Emptied before each test, so the exact comparison at a test's end also proves that no earlier
 * step showed a toast.
 */
let toasts: string[] = [];

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  // The upload client logs its address and type at error level.
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});
beforeEach(() => {
  toasts = [];
  ToastUtil.setPresenter((message) => void toasts.push(message));
});

/**
 * Uploads one in-memory image and returns its server record. The path only labels the photo on the
 * phone and comes back as localPath; the bytes come from the File. The isRecycler flag decides the
 * type the record carries: '02' when true, '03' when false.
 */
async function takePhoto(isRecycler: boolean, name: string) {
  const photos = await new UploadFilesManger().uploadPhoto('上海市测试路1号', isRecycler, 31.2, 121.5, [
    { path: `/DCIM/${name}`, file: new File([JPEG], name, { type: 'image/jpeg' }) },
  ]);
  expect(photos).toHaveLength(1);
  return photos![0];
}

describe('the managers against the stand-in', () => {
  it('a recycler recovers a part with an uploaded photo, and the counts follow', async () => {
    expect(await new UserManager().login('recycler01', 'Recycle123')).toBe(true);
    const recycler = new RecyclerManager();
    // Taken before the confirmation, as the baseline for the differences checked further down.
    const before = (await recycler.requestTaskQuantity())!;

    const detail = (await recycler.requestTaskDetail(orderNo))!;
    expect(detail.waitPartNum).toBe(1);
    expect(detail.recyclePartList!.map((p) => [p.recycleTaskPartId, p.recycleStatus])).toEqual([[partId, '01']]);

    // The scan sends the short code, and the answer carries the part's full QR code, which the
    // confirmation below uses.
    const scanned = (await recycler.requestTaskDetailByCode(null, shortCode, '', true, partId))!;
    expect(scanned.errorCode).toBeUndefined();
    expect([scanned.qrCode, scanned.resultType]).toEqual([qrCode, '0']);

    const photo = await takePhoto(true, 'recycle.jpg');
    expect(photo.type).toBe('02');
    expect(photo.localPath).toBe('/DCIM/recycle.jpg');
    expect(photo.url).toBe(`${serverUrl}/files/${photo.uid}`);
    // Fetched back from the returned address, to show that the stored file has the same bytes and
    // content type as the one sent.
    const served = await fetch(photo.url!);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);

    // The confirmation needs a group code, so the first group offered for this order is used.
    const [group] = await recycler.requestBindPhotoList(orderNo);
    expect(group.damagePhotoList!.length).toBeGreaterThan(0);

    expect(
      await recycler.confirmRecycle({
        qrCode: scanned.qrCode,
        recyclerTaskNo: orderNo,
        recycleTaskPartId: partId,
        groupCode: group.groupCode,
        picNames: [photo.uid],
        latitude: 31.2,
        longitude: 121.5,
      }),
    ).toBe(true);

    // The order had a single waiting part, so recovering it finishes the whole order: one task
    // moves from waiting to done, and the order's own waitPartNum drops from 1 to 0.
    const after = (await recycler.requestTaskQuantity())!;
    expect(after.waitTaskNum).toBe(before.waitTaskNum - 1);
    expect(after.haveTaskNum).toBe(before.haveTaskNum + 1);
    const finished = (await recycler.requestTaskDetail(orderNo))!;
    expect(finished.waitPartNum).toBe(0);
    expect(finished.recyclePartList![0].recycleStatus).toBe('02');
    expect(finished.recyclePartList![0].recyclePhotoList!.map((p) => p.uid)).toEqual([photo.uid]);

    // A second confirmation is refused with the back end's message.
    expect(await recycler.confirmRecycle({ recycleTaskPartId: partId, picNames: [photo.uid] })).toBe(false);
    // Exactly one toast, from the refused second confirmation; the successful one showed none.
    expect(toasts).toEqual(['该配件已回收']);
  });

  // Works on the part recovered by the test above. The baseline is read after that recovery, so
  // awaitInboundCount already includes the part.
  it('a storekeeper puts the recycled part in and takes it out again', async () => {
    expect(await new UserManager().login('keeper01', 'Keeper123')).toBe(true);
    const keeper = new StorekeeperManager();
    const before = (await keeper.requestInventoryQuantity())!;

    const waiting = (await keeper.requestAwaitInboundPartList(1, { partName: '' }))!;
    expect(waiting.total).toBe(before.awaitInboundCount);
    const all = [...waiting.list!];
    // Other parts may wait too, so this one can be on a later page. Page 1 is already in the list;
    // further pages are added until the list is as long as the total reported with page 1.
    for (let page = 2; all.length < waiting.total!; page++) all.push(...(await keeper.requestAwaitInboundPartList(page))!.list!);
    expect(all.map((p) => p.recycleTaskPartId)).toContain(partId);

    const part = (await keeper.requestScanDetail(null, true, qrCode))!;
    expect([part.recycleTaskPartId, part.recyclerTaskNo, part.collectName]).toEqual([partId, orderNo, '张回收']);
    const [warehouse] = await keeper.requestWarehouseList();
    const photo = await takePhoto(false, 'inbound.jpg');
    expect(photo.type).toBe('03');

    expect(
      await keeper.inbound({ recycleTaskPartId: partId, qrCode, warehouseId: warehouse.warehouseId, picNames: [photo.uid] }),
    ).toBe(true);
    // Inbound moves the part from one count to the other: waiting falls by one, while stock and
    // today's inbound each rise by one.
    const stocked = (await keeper.requestInventoryQuantity())!;
    expect(stocked.awaitInboundCount).toBe(before.awaitInboundCount - 1);
    expect(stocked.stockCount).toBe(before.stockCount + 1);
    expect(stocked.todayInboundCount).toBe(before.todayInboundCount + 1);
    const inStock = (await keeper.requestWarehousePartDetail(qrCode))!;
    expect(inStock.warehouseName).toBe(warehouse.warehouseName);
    expect(inStock.reservoirPhoto?.url).toBe(photo.url);
    // Searching by the QR code narrows the stock list to this part, so the exact comparison holds
    // whatever else is in stock.
    const found = (await keeper.requestInventoryPartList(1, { queryContent: qrCode }))!;
    expect(found.storagePartList!.map((p) => p.qrCode)).toEqual([qrCode]);

    expect(await keeper.batchOutbound([qrCode])).toBe(true);
    const out = (await keeper.requestInventoryQuantity())!;
    // Back at the baseline: one added by the inbound, one taken off by the outbound. Today's
    // outbound count keeps the trace of it.
    expect(out.stockCount).toBe(before.stockCount);
    expect(out.todayOutboundCount).toBe(before.todayOutboundCount + 1);
    // First and last day are both today, the range in which the outbound just made must appear.
    const records = (await keeper.requestWarehouseRecordList(1, {
      recordType: WarehouseRecordType.outbound,
      firstDay: new Date(),
      lastDay: new Date(),
    }))!;
    expect(records.list!.map((p) => p.qrCode)).toContain(qrCode);
    expect((await keeper.requestInventoryPartList(1, { queryContent: qrCode }))!.count).toBe(0);

    // The outbound scan of a part that left is refused with a toast and yields no part.
    expect(await keeper.requestScanDetail(null, false, qrCode)).toBeUndefined();
    // The only toast of this test, so the inbound and the outbound before it showed none.
    expect(toasts).toEqual(['该配件已出库']);
  });
});
