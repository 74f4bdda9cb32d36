/*
 * Drives the signed-in app in a browser through the append screen and checks three outcomes
 * together: what the server received, which toasts were shown and what the opener was answered.
 * The tests share one running app and one request log that grows over the run, so the hook before
 * each test takes a mark and the counts are differences from it. A test opens the screen through
 * the navigator, taps its real elements and scripts server answers as faults. The hook after each
 * test takes the faults back and returns to the home screen, which the next test needs as its
 * start.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { browserControl } from '../../../test/browser_control';
import type { PhotoModel } from '../../models/recycler/photo_model';
import { simulatedHost } from '../../platform/simulated_host';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter } from '../../main';
import { takesTapAtCentre, until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const control = browserControl();
const camera = () => simulatedHost('camera');
// a recycled part of the stand-in's seed
const partId = '884002';

/**
 * Leaves out pages Ionic has hidden, so this is null while another screen covers the append
 * screen, even though its elements are still in the document.
 */
const screen = () =>
  document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="AppendPhotosPage"]');
/**
 * The title bar and the loading cover lie outside the content element that carries data-screen, so
 * lookups for them start from the enclosing page.
 */
const page = () => screen()?.closest('.ion-page') ?? null;
const photoCells = () => [...(screen()?.querySelectorAll<HTMLElement>('.append-photos-photo') ?? [])];
const cameraCell = () => screen()?.querySelector<HTMLElement>('.append-photos-camera') ?? null;
const uploadButton = () => screen()!.querySelector<HTMLElement>('.append-photos-upload')!;
/**
 * Also false when no append page is shown, so a wait for the layer to be down can end because the
 * screen itself is gone or covered.
 */
const layerShown = () => page()?.querySelector<HTMLElement>('.loading-cover')?.getAttribute('aria-hidden') === 'false';
const atHome = () => currentNavigator()?.depth === 1;
const back = () => document.dispatchEvent(new Event('backbutton'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The alert on screen, once it has come in. */
function alert(): HTMLElement | null {
  // Ionic keeps overlay-hidden on an alert until it is presented. The selector rules out the class
  // on the alert itself, the check below also on its ancestors.
  const element = document.querySelector<HTMLElement>('ion-alert.app-alert:not(.overlay-hidden)');
  return element && !element.closest('.overlay-hidden') ? element : null;
}
const alertMessage = () => alert()?.querySelector('.alert-message')?.textContent;
async function answerAlert(button: '取消' | '确认'): Promise<void> {
  await until(() => alert(), 'the alert');
  const found = [...alert()!.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent === button);
  found!.click();
  // Waits until the element has left the document, not just until it was clicked: otherwise the
  // next question could be mistaken for the one still closing.
  await until(() => !document.querySelector('ion-alert'), 'the alert gone');
}

/**
 * What reached the server since the last mark: uploads as a count, attaches as their bodies in
 * order. With a mark of 3 and five attaches received in all, slice(3) leaves the last two.
 */
async function sentSinceMark(): Promise<{ uploads: number; replenish: unknown[] }> {
  const uploads = await control.received('file/upload');
  const replenish = await control.received('pic/replenish');
  return { uploads: uploads.length - marks.uploads, replenish: replenish.slice(marks.replenish).map((r) => r.body) };
}
const marks = { uploads: 0, replenish: 0 };
/**
 * Must run before a test's first request, since everything received up to here is treated as
 * belonging to earlier tests.
 */
async function setMark(): Promise<void> {
  marks.uploads = (await control.received('file/upload')).length;
  marks.replenish = (await control.received('pic/replenish')).length;
}

/**
 * Takes the photos one after another, so the paths are in the order they were taken. The assertion
 * relies on the simulated camera giving a path each time.
 */
async function localPaths(count: number): Promise<string[]> {
  const paths: string[] = [];
  for (let i = 0; i < count; i++) paths.push((await ImagesPickerUtil.pickerImage())!);
  return paths;
}

/**
 * The answer is wrapped in an object on purpose: an async function that returned the promise
 * itself would wait for it, and so would not come back until the screen had closed.
 */
async function open(paths: string[], { isRecycler = true, id = partId } = {}): Promise<{ answer: Promise<PhotoModel[] | undefined>; answered: () => boolean }> {
  const answer = NavigatorUtil.navigateTo(null, AppRoutes.appendPhotos({ photoPathList: paths, partId: id, isRecycler }));
  // A promise can't be asked whether it has settled, so this flag lets a test check that the
  // screen has not answered yet.
  let done = false;
  void answer.then(() => (done = true));
  await until(() => screen() && currentNavigator()?.top?.name.startsWith('/appendPhotosPage'), 'the append screen');
  return { answer, answered: () => done };
}

/**
 * Resolves once the question has gone, not when the upload is over. Callers wait for the answer,
 * the requests or the layer themselves.
 */
async function upload(): Promise<void> {
  uploadButton().click();
  await answerAlert('确认');
}

let toasts: string[];

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123', { quietErrors: true });
  await until(() => currentNavigator() !== null, 'the navigator');
});

beforeEach(async () => {
  toasts = [];
  // The presenter reads the variable at the time of each toast, so a message lands in the array of
  // the test that is running by then.
  ToastUtil.setPresenter((message) => void toasts.push(message ?? ''));
  await setMark();
});

afterEach(async () => {
  camera().reset();
  await control.clearFaults();
  // Pops directly, because the back key would only raise the append screen's leave question. The
  // loop also ends when a pop reports that nothing was closed.
  while (!atHome() && NavigatorUtil.pop(null)) {
    // every screen above home
  }
  // The navigator's depth and the document are checked together, as the page may still be on
  // screen when the entry is already gone.
  await until(() => atHome() && !screen(), 'the home screen');
  await until(() => !document.querySelector('ion-alert'), 'no alert left');
});

describe('the append photos screen', () => {
  it('uploads all photos once, attaches them, says "上传成功" and answers the uploaded photos', async () => {
    const paths = await localPaths(1);
    const { answer } = await open(paths);
    expect(page()!.querySelector('ion-title')?.textContent).toBe('补传照片');
    expect(photoCells()).toHaveLength(1);
    expect(cameraCell()?.textContent).toBe('点击拍照');
    // Each tap is followed by a wait because the path arrives asynchronously and is only then
    // pushed to the list: 1 photo to start with, then 2, then 3.
    cameraCell()!.click();
    await until(() => photoCells().length === 2, 'the second photo');
    cameraCell()!.click();
    await until(() => photoCells().length === 3, 'the third photo');

    uploadButton().click();
    await until(() => alert(), 'the upload question');
    expect(alertMessage()).toBe('您将补传 3 张照片，上传成功后不可删除，请确认');
    await answerAlert('确认');
    const photos = await answer;
    expect(photos).toHaveLength(3);
    expect(photos![0].localPath).toBe(paths[0]);
    // Three different local paths show that no photo was answered twice in place of another.
    expect(new Set(photos!.map((photo) => photo.localPath)).size).toBe(3);
    expect(toasts).toEqual(['上传成功']);
    const { uploads, replenish } = await sentSinceMark();
    expect(uploads).toBe(1);
    // The attach names the files by the uid the upload gave them, in the same order as the
    // answered photos. A recycler's type is "02".
    expect(replenish).toEqual([{ uploadType: '02', recycleTaskPartId: partId, picNames: photos!.map((photo) => photo.uid) }]);
  });

  it('uploads and attaches once for two taps on the alert\'s "确认" in one task', async () => {
    const { answer } = await open(await localPaths(2));
    uploadButton().click();
    await until(() => alert(), 'the upload question');
    const confirm = [...alert()!.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent === '确认')!;
    // Nothing is awaited between the two clicks, so the second comes before the first one's upload
    // can finish. The upload guard has to keep it from starting another.
    confirm.click();
    confirm.click();
    const photos = await answer;
    expect(photos).toHaveLength(2);
    // A second upload would arrive only after the first had answered, so the counts are read a
    // little later.
    await pause(100);
    const { uploads, replenish } = await sentSinceMark();
    expect(uploads).toBe(1);
    expect(replenish).toHaveLength(1);
    expect(toasts).toEqual(['上传成功']);
  });

  it('asks once for two taps on "确认上传" in one task', async () => {
    const { answer } = await open(await localPaths(1));
    // The second tap comes before the alert is in the document, so only the question guard can
    // stop a second alert.
    uploadButton().click();
    uploadButton().click();
    await until(() => alert(), 'the upload question');
    await answerAlert('确认');
    expect((await answer)!).toHaveLength(1);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    expect((await sentSinceMark()).uploads).toBe(1);
  });

  it('says "您没有要上传的照片" once every photo is deleted, and offers the camera again below 10', async () => {
    // Ten is the limit: 10 < 10 is false, so the camera cell is missing. After one deletion 9 < 10
    // holds and it comes back.
    const { answer } = await open(await localPaths(10));
    expect(photoCells()).toHaveLength(10);
    expect(cameraCell()).toBeNull();
    photoCells()[3].querySelector<HTMLElement>('.append-photos-delete')!.click();
    await until(() => photoCells().length === 9 && cameraCell(), 'the camera cell back');
    // Waits for the redraw after each deletion, since the handlers carry an index into the list
    // and the next tap must hit a freshly drawn first cell.
    while (photoCells().length > 0) {
      const before = photoCells().length;
      photoCells()[0].querySelector<HTMLElement>('.append-photos-delete')!.click();
      await until(() => photoCells().length === before - 1, 'a photo deleted');
    }
    uploadButton().click();
    await until(() => toasts.length === 1, 'the toast');
    expect(toasts).toEqual(['您没有要上传的照片']);
    expect(alert()).toBeNull();
    // Leaving asks even with an empty list, as the back handler doesn't look at the number of
    // photos.
    back();
    await answerAlert('确认');
    expect(await answer).toBeUndefined();
    expect((await sentSinceMark()).uploads).toBe(0);
  });

  // Three ways for an upload to bring no photos. The page returns before attaching in each of them
  // and shows no toast of its own, so the expected toasts differ by case, with none for the empty
  // answer.
  it.each([
    {
      what: 'an answer with fewer photos than sent',
      fault: { path: 'file/upload', body: { code: 200, message: '成功', data: [] } },
      toast: [],
    },
    { what: 'a refused upload', fault: { path: 'file/upload', body: { code: 500, message: '文件过大' } }, toast: ['文件过大'] },
    { what: 'a failed connection', fault: { path: 'file/upload', status: 502 }, toast: ['网络连接失败，请检查您的网络设置'] },
  ])('treats $what as a failure: no attach, no "上传成功", the photos stay', async ({ fault, toast }) => {
    const { answered } = await open(await localPaths(2));
    await control.fault(fault);
    await upload();
    // the layer is up before the upload leaves, so once it is received and the layer is down, the answer is in
    await until(async () => (await sentSinceMark()).uploads === 1 && !layerShown(), 'the upload over');
    // nothing follows it
    await pause(100);
    expect(toasts).toEqual(toast);
    expect(answered()).toBe(false);
    expect(photoCells()).toHaveLength(2);
    const { uploads, replenish } = await sentSinceMark();
    expect(uploads).toBe(1);
    expect(replenish).toEqual([]);
  });

  it('after a refused attach sends only the attach again with the uploaded files, until the photos change', async () => {
    const { answer } = await open(await localPaths(2));
    // Refuses the first two attaches and lets the third through, which gives one refusal for the
    // upload, one for the retry and a success after the edit.
    await control.fault({ path: 'pic/replenish', body: { code: 500, message: '补传失败' }, times: 2 });
    await upload();
    await until(() => toasts.includes('补传失败'), 'the refusal');
    // The attempt must be over before the next tap, as the guard admits one upload and attach at a
    // time.
    await until(() => !layerShown(), 'the layer hidden');
    let { uploads, replenish } = await sentSinceMark();
    expect(uploads).toBe(1);
    expect(replenish).toHaveLength(1);
    const first = replenish[0] as { picNames: string[] };
    expect(first.picNames).toHaveLength(2);

    await upload();
    await until(async () => (await sentSinceMark()).replenish.length === 2, 'the second attach');
    ({ uploads, replenish } = await sentSinceMark());
    // The paths are unchanged, so the page skips the upload and attaches the files it kept: still
    // 1 upload, now 2 attaches with equal bodies.
    expect(uploads).toBe(1);
    expect(replenish[1]).toEqual(first);

    // other photos need their own upload
    await until(() => !layerShown(), 'the layer hidden');
    // Any edit drops the kept files, so the next attempt uploads again: 2 uploads and 3 attaches
    // in all.
    photoCells()[1].querySelector<HTMLElement>('.append-photos-delete')!.click();
    await until(() => photoCells().length === 1, 'one photo left');
    await upload();
    const photos = await answer;
    ({ uploads, replenish } = await sentSinceMark());
    expect(uploads).toBe(2);
    expect(replenish).toHaveLength(3);
    expect((replenish[2] as { picNames: string[] }).picNames).toEqual(photos!.map((photo) => photo.uid));
    expect(photos).toHaveLength(1);
    expect(first.picNames).not.toContain(photos![0].uid);
    expect(toasts).toEqual(['补传失败', '补传失败', '上传成功']);
  });

  it('holds the screen while the attach runs, then closes with the photos', async () => {
    const { answer, answered } = await open(await localPaths(1));
    // The delay has to outlast the 150 ms pause below, or the checks would run after the attach
    // had already closed the screen.
    await control.fault({ path: 'pic/replenish', delayMs: 800 });
    await upload();
    await until(async () => (await sentSinceMark()).replenish.length === 1 && layerShown(), 'the attach under way');
    back();
    // the back key does nothing meanwhile
    await pause(150);
    // While the attach runs the back handler returns at once, without a question.
    expect(alert()).toBeNull();
    expect(answered()).toBe(false);
    expect(screen()).not.toBeNull();
    const photos = await answer;
    expect(photos).toHaveLength(1);
    expect(toasts).toEqual(['上传成功']);
  });

  it('closes with the photos once a screen opened over it during the attach is closed, sending nothing again', async () => {
    const { answer, answered } = await open(await localPaths(1));
    await control.fault({ path: 'pic/replenish', delayMs: 600 });
    await upload();
    await until(async () => (await sentSinceMark()).replenish.length === 1, 'the attach under way');
    // a pushed work order opened meanwhile
    void NavigatorUtil.navigateTo(null, AppRoutes.alreadyRecycledList());
    // Here a null screen means covered, not closed: the append page stays in the stack below the
    // new one.
    await until(() => currentNavigator()?.top?.name.startsWith('/alreadyRecycledList') && !screen(), 'the screen over it');
    // Searches without the filter for hidden pages, because the page whose cover is read is itself
    // hidden now.
    const hiddenCover = () =>
      document.querySelector('[data-screen="AppendPhotosPage"]')?.closest('.ion-page')?.querySelector('.loading-cover')?.getAttribute('aria-hidden') === 'true';
    await until(hiddenCover, 'the attach answered');
    // The attach was accepted, but the page isn't shown, so it holds back both its toast and its
    // answer and waits for the navigator to report a change.
    expect(answered()).toBe(false);
    expect(toasts).toEqual([]);

    NavigatorUtil.pop(null);
    const photos = await answer;
    expect(photos).toHaveLength(1);
    expect(toasts).toEqual(['上传成功']);
    const { uploads, replenish } = await sentSinceMark();
    expect(uploads).toBe(1);
    expect(replenish).toHaveLength(1);
  });

  it('leaves the title bar uncovered while its layer shows', async () => {
    const { answer } = await open(await localPaths(1));
    await control.fault({ path: 'file/upload', delayMs: 2000 });
    await upload();
    const arrowOnTop = () => takesTapAtCentre(page()!.querySelector('ion-header ion-buttons[slot="start"] ion-button'));
    // Both must hold at the same moment: the arrow taking taps proves something only while the
    // layer is up.
    await until(() => layerShown() && arrowOnTop(), 'the layer with the back arrow above it');
    expect(takesTapAtCentre(uploadButton())).toBe(false);
    // Waits out the delayed upload, so no request of this test runs on into the next.
    expect(await answer).toHaveLength(1);
  });

  it('keeps the attached photos when the leave question is answered after the attach began', async () => {
    const { answer } = await open(await localPaths(1));
    // The upload's delay leaves time to press back before the attach starts, since the leave
    // question is refused once it has.
    await control.fault({ path: 'file/upload', delayMs: 500 });
    await control.fault({ path: 'pic/replenish', delayMs: 300 });
    await upload();
    await until(() => layerShown(), 'the upload under way');
    back();
    await until(() => alertMessage() === '退出后，本次操作将无法保存，请确认是否退出？', 'the leave question');
    // the upload and the attach end while the question is open
    await until(async () => (await sentSinceMark()).replenish.length === 1, 'the attach sent', 4000);
    await until(() => !layerShown(), 'the attach answered');
    // the screen waits for the answer to its question
    await pause(100);
    expect(screen()).not.toBeNull();
    // Confirming finds the attached photos waiting, so it neither cancels nor pops empty. When the
    // alert settles, the page finishes and answers with the photos.
    await answerAlert('确认');
    const photos = await answer;
    expect(photos).toHaveLength(1);
    expect(toasts).toEqual(['上传成功']);
  });

  it('asks before every way back; "取消" stays, "确认" cancels the upload and closes without photos', async () => {
    const { answer, answered } = await open(await localPaths(1));
    back();
    await until(() => alert(), 'the leave question');
    expect(alertMessage()).toBe('退出后，本次操作将无法保存，请确认是否退出？');
    await answerAlert('取消');
    expect(screen()).not.toBeNull();
    // The title bar's arrow must lead to the same question as the back key.
    page()!.querySelector<HTMLElement>('ion-button[aria-label="返回"]')!.click();
    await answerAlert('取消');
    expect(answered()).toBe(false);

    await control.fault({ path: 'file/upload', delayMs: 1500 });
    await upload();
    await until(() => layerShown(), 'the upload under way');
    back();
    // No attach has begun and no photos are waiting, so this confirmation cancels the upload and
    // closes with undefined.
    await answerAlert('确认');
    expect(await answer).toBeUndefined();
    // Longer than the upload's 1500 ms delay: a late answer that still led to an attach or a toast
    // would show by now.
    await pause(1800);
    expect(toasts).toEqual([]);
    expect((await sentSinceMark()).replenish).toEqual([]);
  });

  it('uploads and attaches a storekeeper\'s photos as type "03"', async () => {
    const photoJson = { uid: 'kgy-1.jpg', url: '/files/kgy-1.jpg', thumbUrl: '/files/thumb/kgy-1.jpg', type: '03' };
    await control.fault({ path: 'file/upload', body: { code: 200, message: '成功', data: [photoJson] } });
    await control.fault({ path: 'pic/replenish', body: { code: 200, message: '补传成功', data: null } });
    const { answer } = await open(await localPaths(1), { isRecycler: false, id: 'KGY-9' });
    await upload();
    expect((await answer)?.map((photo) => photo.uid)).toEqual(['kgy-1.jpg']);
    const uploads = await control.received('file/upload');
    // The log still holds the uploads of earlier tests, so the last entry is the one to read.
    expect((uploads.at(-1)!.body as { fields: Record<string, string> }).fields.uploadType).toBe('03');
    expect((await sentSinceMark()).replenish).toEqual([{ uploadType: '03', recycleTaskPartId: 'KGY-9', picNames: ['kgy-1.jpg'] }]);
  });
});
