/*
 * Drives the photo-binding screen in a real browser, inside the signed-in app, against a test
 * server whose answers can be delayed or replaced. The helpers find the visible page, tap its rows
 * and read the navigator's depth, which is 1 at home. Most of the cases concern the 300 ms between
 * choosing a group and the screen closing itself: it must close once, with the right group, and
 * never take another screen with it. The last part follows a chosen group into the order detail
 * and its recovery request. Each test must end back at home, as they share one app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { browserControl } from '../../../test/browser_control';
import { RecyclerManager } from '../../manager/recycler_manager';
import { BindPhotoModel } from '../../models/recycler/bind_photo_model';
import { PhotoModel } from '../../models/recycler/photo_model';
import { RecyclePartModel } from '../../models/recycler/recycle_part_model';
import { TaskDetailModel } from '../../models/recycler/task_detail_model';
import { simulatedHost } from '../../platform/simulated_host';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { LoggerUtil } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter } from '../../main';
import { until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();
// an order of the stand-in's seed with three damage-photo groups
const orderNo = 'HS202405060001';

/**
 * Ionic keeps covered pages in the document and marks them hidden, so the selector leaves those
 * out. It yields the page element around the named content, or null when that screen is not in
 * view.
 */
const shownPage = (name: string) =>
  document.querySelector<HTMLElement>(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="${name}"]`)?.closest<HTMLElement>('.ion-page') ?? null;
const screen = () => shownPage('BindDamagePhotosPage');
const rows = () => [...(screen()?.querySelectorAll<HTMLElement>('.bind-photos-row') ?? [])];
/**
 * Throws if the row is not there yet, so tests wait for the rows before using it.
 */
const radio = (index: number) => rows()[index].querySelector<HTMLElement>('[role="radio"]')!;
const checked = () => rows().map((row) => row.querySelector('[role="radio"]')?.getAttribute('aria-checked') === 'true');
/**
 * Also false when the screen itself is absent, so waiting for the layer to go proves something
 * only once the screen is known to be open.
 */
const layerShown = () => screen()?.querySelector<HTMLElement>('.loading-cover')?.getAttribute('aria-hidden') === 'false';
const depth = () => currentNavigator()?.depth ?? 0;
const topName = () => currentNavigator()?.top?.name ?? '';
/**
 * Stands for the device's back button, which Ionic hears as this event on the document.
 */
const back = () => document.dispatchEvent(new Event('backbutton'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A screen under the binding screen, which must outlive every close of it. */
async function openBelow(): Promise<void> {
  // Not awaited, since the promise settles when that screen closes. Depth 2 is home plus this
  // screen, the value later checks compare with.
  void NavigatorUtil.navigateTo(null, AppRoutes.recyclePhotosGrid({ title: '下面' }, [new PhotoModel({ thumbUrl: '/files/x.svg' })]));
  await until(() => shownPage('RecyclePhotosGridPage') && depth() === 2, 'the screen below');
}

async function openBinding(no = orderNo): Promise<{ answer: Promise<BindPhotoModel | undefined> }> {
  // a binding screen on its way out is not the one opened here
  await until(() => !screen(), 'no binding screen shown');
  // The answer is returned inside an object on purpose. An async function that returned the
  // promise itself would adopt it, and the caller would wait until the screen had closed before it
  // could tap anything.
  const answer = NavigatorUtil.navigateTo(null, AppRoutes.bindPhotoList({ recyclerTaskNo: no }));
  await until(() => screen() && topName().startsWith('/bindPhotoList'), 'the binding screen');
  return { answer };
}

// Signs in once for all tests, which is why every test has to leave the navigator as it found it.
beforeAll(async () => {
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123', { quietErrors: true });
  await until(() => currentNavigator() !== null, 'the navigator');
});

beforeEach(() => {
  ToastUtil.setPresenter(() => undefined);
});

afterEach(async () => {
  // The logger spy must come after the restore, which would otherwise remove it. It stays for the
  // clean-up below and for the next test, so errors logged there stay quiet.
  vi.restoreAllMocks();
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  await control.clearFaults();
  // Closes one screen per turn until pop reports that nothing more can be closed.
  while (NavigatorUtil.pop(null)) {
    // every screen above home
  }
  // Waits for the pages to be gone as well as for the depth, because a page can remain in view for
  // the length of its closing transition.
  await until(() => depth() === 1 && !screen() && !shownPage('RecycleDetailPage'), 'home again');
});

describe('the binding screen', () => {
  it('shows its layer from the first frame, then the order\'s groups with no radio chosen', async () => {
    // The 500 ms delay keeps the groups away long enough for the test to see the layer before any
    // row exists.
    await control.fault({ path: 'regist/pics', delayMs: 500 });
    void NavigatorUtil.navigateTo(null, AppRoutes.bindPhotoList({ recyclerTaskNo: orderNo }));
    await until(() => screen(), 'the binding screen');
    expect(layerShown()).toBe(true);
    expect(screen()!.querySelector('ion-title')?.textContent).toBe('绑定定损图片');
    await until(() => rows().length === 3 && !layerShown(), 'the groups');
    expect(checked()).toEqual([false, false, false]);
    expect(rows().map((row) => row.querySelectorAll('.bind-photos-cell').length)).toEqual([3, 2, 2]);
    expect(rows()[0].querySelector('img.network-image-picture')?.getAttribute('src')).toContain('/files/thumb/seed_dmg_0001_1_1.svg');
    // Takes the newest matching request, so that earlier ones recorded for the same path do not
    // matter.
    const [request] = (await control.received('regist/pics')).slice(-1);
    expect(request.body).toEqual({ recycler_task_no: orderNo });
  });

  it('opens the photo browser on the tapped photo with that group\'s photos only', async () => {
    await openBinding();
    await until(() => rows().length === 3, 'the groups');
    // Spied on after the binding screen is open, so that the last recorded call is the one made by
    // the photo tap; its second argument is the route.
    const navigate = vi.spyOn(NavigatorUtil, 'navigateTo');
    // Index 2 is the third photo of the first group. The route must carry that index and the three
    // photos of that group, without the four from the other two groups.
    rows()[0].querySelectorAll<HTMLElement>('.bind-photos-cell')[2].click();
    await until(() => topName() === '/photoBrowser?initialIndex=2', 'the photo browser');
    const argument = navigate.mock.calls.at(-1)![1].argument as PhotoModel[];
    expect(argument.map((photo) => photo.uid)).toEqual(['seed_dmg_0001_1_1.svg', 'seed_dmg_0001_1_2.svg', 'seed_dmg_0001_1_3.svg']);
  });

  it('keeps a group without photos choosable, and an order without groups shows no rows', async () => {
    // The group has a code and a picture id but no photo list at all, so a missing list is covered
    // here, not just an empty one.
    await control.fault({
      path: 'regist/pics',
      body: { code: 200, message: '成功', data: { damage_picture_list: [{ group_code: 'EMPTY', regist_pic_id: 'RP-E' }] } },
    });
    const { answer } = await openBinding();
    await until(() => rows().length === 1, 'the group');
    expect(rows()[0].querySelectorAll('.bind-photos-cell')).toHaveLength(0);
    radio(0).click();
    expect((await answer)?.groupCode).toBe('EMPTY');

    // The first binding screen closes after its choice, and openBinding waits for it to disappear
    // before opening the next, so the rows read below belong to the empty order.
    await control.fault({ path: 'regist/pics', body: { code: 200, message: '成功', data: { damage_picture_list: [] } } });
    await openBinding();
    await until(() => !layerShown(), 'the load over');
    expect(rows()).toEqual([]);
  });

  it('closes once, 300 ms after a choice, with the group and its picture id, leaving the screen below', async () => {
    await openBelow();
    const { answer } = await openBinding();
    await until(() => rows().length === 3, 'the groups');
    // Read before the tap, so the measured time includes the whole wait and can fall short of 300
    // ms only through the coarse clock.
    const chosenAt = performance.now();
    radio(1).click();
    await until(() => checked()[1], 'the chosen radio');
    // The repeated tap on the chosen radio must not lead to a second close.
    radio(1).click();
    const group = await answer;
    // less a few ms: the page's clock is coarsened
    expect(performance.now() - chosenAt).toBeGreaterThanOrEqual(290);
    expect(group).toBeInstanceOf(BindPhotoModel);
    expect([group?.groupCode, group?.registPicId, group?.damagePhotoList?.length]).toEqual(['G000102', 'RP00012', 2]);
    await until(() => depth() === 2, 'the binding screen closed');
    // The 500 ms outlast any second 300 ms wait. A further close would have taken the screen below
    // as well and left the depth at 1 instead of 2.
    await pause(500);
    expect(depth()).toBe(2);
    expect(shownPage('RecyclePhotosGridPage')).not.toBeNull();
  });

  it('closes once with the later group when another is chosen within the 300 ms', async () => {
    await openBelow();
    const { answer } = await openBinding();
    await until(() => rows().length === 3, 'the groups');
    radio(0).click();
    await until(() => checked()[0], 'the first choice');
    // Sent while the first choice is still waiting. The answer must be the third group, so the
    // first tap's wait may not close the screen with G000101.
    radio(2).click();
    await until(() => checked()[2] && !checked()[0], 'the later choice');
    expect((await answer)?.groupCode).toBe('G000103');
    // Long enough for the waits of both taps to run out, so a second close would show in the
    // depth.
    await pause(600);
    expect(depth()).toBe(2);
    expect(shownPage('RecyclePhotosGridPage')).not.toBeNull();
  });

  it('never closes the screen below after a back press within the 300 ms', async () => {
    await openBelow();
    const { answer } = await openBinding();
    await until(() => rows().length === 3, 'the groups');
    radio(0).click();
    // The back press closes the screen before the choice does, so the answer is undefined although
    // a radio was tapped. A timer still running after that would close the screen below.
    back();
    expect(await answer).toBeUndefined();
    await pause(600);
    expect(depth()).toBe(2);
    expect(shownPage('RecyclePhotosGridPage')).not.toBeNull();
  });

  it('does not close from under a screen opened over it, and closes on the next tap once back on top', async () => {
    const { answer } = await openBinding();
    await until(() => rows().length === 3, 'the groups');
    radio(0).click();
    // Opens the photo browser while the close is pending. The 500 ms pause then lets the 300 ms
    // run out with the binding screen covered, and the browser must still be on top.
    rows()[1].querySelector<HTMLElement>('.bind-photos-cell')!.click();
    await until(() => topName().startsWith('/photoBrowser'), 'the photo browser');
    await pause(500);
    expect(topName().startsWith('/photoBrowser')).toBe(true);
    back();
    await until(() => topName().startsWith('/bindPhotoList') && screen(), 'the binding screen again');
    // The same radio is tapped again: a choice whose close was skipped must still be able to close
    // the screen later.
    radio(0).click();
    expect((await answer)?.groupCode).toBe('G000101');
  });
});

describe('a group bound on the order detail', () => {
  it('gives the part the group\'s code, photos and picture id, which the recovery sends together', async () => {
    // The part starts without a group code but with an old picture id, so the check on the first
    // recovery also shows that the old id was replaced and not kept beside the new code.
    const part = {
      part_name: '绑定件',
      qr_code: 'QR-BIND',
      recycle_status: '01',
      recycle_task_part_id: '990001',
      group_code: '',
      regist_pic_id: 'RP-OLD',
      collector_pic_urls: [{ uid: 'r1.jpg', url: '/files/r1.jpg', thumbUrl: '/files/thumb/r1.jpg', type: '02' }],
    };
    // Builds a fresh model for each call, so changes the screen makes to one cannot leak into a
    // later load.
    vi.spyOn(RecyclerManager.prototype, 'requestTaskDetail').mockImplementation(async () =>
      TaskDetailModel.fromJson({ recycler_task_no: orderNo, all_num: '1', waite_num: '1', recycle_part_list: [part] } as never),
    );
    // Keeps the recovery from reaching the server and records its argument, which is what the test
    // examines.
    const confirm = vi.spyOn(RecyclerManager.prototype, 'confirmRecycle').mockResolvedValue(false);
    void NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: orderNo }));
    const detail = () => shownPage('RecycleDetailPage');
    await until(() => detail()?.querySelector('.detail-part-row'), 'the part row');
    detail()!.querySelector<HTMLElement>('[data-tile="damage"] .multiple-photos-action')!.click();
    await until(() => rows().length === 3, 'the groups');
    radio(2).click();
    // Depth 2 is home plus the detail, so the binding screen has closed without taking the detail
    // with it.
    await until(() => shownPage('RecycleDetailPage') && depth() === 2, 'back on the detail');
    await until(() => detail()!.querySelector('[data-tile="damage"] .multiple-photos-cell'), 'the bound photos');
    detail()!.querySelector<HTMLElement>('.detail-part-confirm')!.click();
    await until(() => confirm.mock.calls.length === 1, 'the recovery');
    // Compares just the named fields; the rest of the part may hold anything.
    expect(confirm.mock.calls[0][0]).toMatchObject({ groupCode: 'G000103', registPicId: 'RP00013', qrCode: 'QR-BIND' });

    // a label scanned later brings its own group, with its own picture id
    simulatedHost('barcode_reader').answer('scan', { scanCode: 'S', inputCode: '' });
    // The scanned answer names the same recycle_task_part_id, so it is the part already on screen,
    // but every other value differs from the binding above. A leftover from the earlier group
    // would show up in the second recovery.
    vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(
      RecyclePartModel.fromJson({
        recycle_status: '01',
        recycle_task_part_id: '990001',
        qr_code: 'QR-SCAN',
        group_code: 'G-SCAN',
        regist_pic_id: 'RP-SCAN',
        damage_pic_urls: [{ uid: 's1.jpg', url: '/files/s1.jpg', thumbUrl: '/files/thumb/s1.jpg', type: '01' }],
      } as never),
    );
    detail()!.querySelector<HTMLElement>('[data-tile="qr"] .multiple-photos-action')!.click();
    // Confirming before the label has arrived could send the previous values, so the test waits
    // for its text first.
    await until(() => detail()!.querySelector('[data-tile="qr"]')?.textContent?.includes('QR-SCAN'), 'the scanned label');
    detail()!.querySelector<HTMLElement>('.detail-part-confirm')!.click();
    // The mock keeps the first call too, so the second recovery is recognised by the count of 2
    // and read at index 1.
    await until(() => confirm.mock.calls.length === 2, 'the second recovery');
    expect(confirm.mock.calls[1][0]).toMatchObject({ groupCode: 'G-SCAN', registPicId: 'RP-SCAN', qrCode: 'QR-SCAN' });
  });
});
