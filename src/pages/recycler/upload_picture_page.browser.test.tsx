/*
 * Drives the screen that takes photos and uploads them, with a simulated camera and a test server
 * in place of the real ones. A tap on the camera tile asks the host for a picture, the upload
 * follows, and the new photo joins the list and gets a cell. The caller's array is changed in
 * place and is also the screen's answer, so many checks compare identity with `toBe`. Each case
 * opens the screen from home, and the hook afterwards must bring the app back there.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, onTestFinished, vi } from 'vitest';
import { browserControl } from '../../../test/browser_control';
import { PhotoModel } from '../../models/recycler/photo_model';
import { simulatedHost } from '../../platform/simulated_host';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter } from '../../main';
import { until } from '../../../test/browser_app';
import { openSignedInApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
// The stand-in is shared with the other files: only this file's uploads are looked at.
const control = browserControl();
const camera = () => simulatedHost('camera');

/**
 * A page under another one can remain in the document, so being found is not enough: it must also
 * be rendered.
 */
const visible = (element: Element | null | undefined) => (element?.checkVisibility() ? element : null);
const screen = () =>
  visible(document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="UploadPicturePage"]'));
const page = () => screen()?.closest('.ion-page') ?? null;
/**
 * Counts the camera tile along with the photos, unlike `photoCells`.
 */
const cells = () => [...(screen()?.querySelectorAll<HTMLElement>('.upload-picture-cell') ?? [])];
const photoCells = () => [...(screen()?.querySelectorAll<HTMLElement>('.upload-picture-photo') ?? [])];
const cameraTile = () => screen()?.querySelector<HTMLElement>('.upload-picture-camera') ?? null;
const layerShown = () => page()?.querySelector<HTMLElement>('.loading-cover')?.getAttribute('aria-hidden') === 'false';
const topName = () => currentNavigator()?.top?.name;
const atHome = () => currentNavigator()?.depth === 1;
const back = () => document.dispatchEvent(new Event('backbutton'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Nothing here clears the server's record, so it grows from case to case. The cases note its
 * length first and look only at what was added.
 */
const uploads = async () => control.received('file/upload');

function photos(count: number, from = 0): PhotoModel[] {
  return Array.from({ length: count }, (_, i) => new PhotoModel({ uid: `seed${from + i}.jpg`, url: `/files/seed${from + i}.jpg` }));
}

/** Opens the screen as the exception report does; `answer` is what the screen closes with. */
async function open(list?: PhotoModel[]): Promise<{ answer: Promise<unknown> }> {
  const answer = NavigatorUtil.navigateTo(null, AppRoutes.named('/uploadPicture', list));
  await until(() => screen() && !layerShown(), 'the upload screen');
  // The promise is wrapped in an object because returning it bare would make `open` wait until the
  // screen closes.
  return { answer };
}

/**
 * Needs the camera tile, so the list must hold fewer than 20 photos.
 */
async function takePhoto(): Promise<void> {
  const before = photoCells().length;
  cameraTile()!.click();
  await until(() => photoCells().length === before + 1, 'the uploaded photo');
}

let toasts: string[];

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123', { quietErrors: true });
  await until(() => currentNavigator() !== null, 'the navigator');
});

beforeEach(() => {
  toasts = [];
  ToastUtil.setPresenter((message) => void toasts.push(message ?? ''));
});

afterEach(async () => {
  camera().reset();
  // Closes a screen that the case left open. One pop is enough as long as a case ends with no more
  // than one screen above home.
  if (!atHome()) NavigatorUtil.pop(null);
  // The old screen must be gone too, or the next `open` could take it for its own.
  await until(() => atHome() && !screen(), 'the home screen');
});

describe('the upload picture screen', () => {
  it('shows the caller\'s photos before the camera tile, adds an uploaded camera photo to that list and answers it on "提交"', async () => {
    const list = photos(2);
    // The first two photos are kept apart because the upload changes `list` itself, and their
    // order has to be checked afterwards.
    const [first, second] = list;
    const { answer } = await open(list);
    expect(screen()!.querySelector('.upload-picture-note')?.textContent).toBe('最多可上传20张图片，请拍摄无需回收配件的现场情况');
    expect(page()!.querySelector('ion-title')?.textContent).toBe('添加图片');
    expect(cells()).toHaveLength(3);
    expect(cells()[2]).toBe(cameraTile());
    expect(cameraTile()!.textContent).toBe('点击拍照');

    const before = (await uploads()).length;
    await takePhoto();
    const sent = (await uploads()).slice(before);
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { fields: Record<string, string> }).fields.uploadType).toBe('02');
    expect(list).toHaveLength(3);
    expect(list.slice(0, 2)).toEqual([first, second]);
    expect(list[2].uid).toBeTruthy();
    expect(list[2].localPath).toBeTruthy();
    expect(photoCells()[2].querySelector('img.network-image-picture')?.getAttribute('src')).toBe(list[2].thumbUrl);

    screen()!.querySelector<HTMLElement>('.upload-picture-submit')!.click();
    // `toBe` demands the very array the caller passed in, not an equal copy.
    expect(await answer).toBe(list);
    expect(list).toHaveLength(3);
  });

  // Leaving without '提交' does not discard the photos: all three ways answer the caller's array,
  // here with 1 + 2 = 3 photos.
  it.each([
    { way: 'the back key', leave: back },
    { way: 'the title bar arrow', leave: () => page()!.querySelector<HTMLElement>('ion-button[aria-label="返回"]')!.click() },
    { way: 'the browser back', leave: () => window.history.back() },
  ])('left by $way after two photos, answers the caller\'s list holding them', async ({ leave }) => {
    const list = photos(1);
    const { answer } = await open(list);
    await takePhoto();
    await takePhoto();
    leave();
    expect(await answer).toBe(list);
    expect(list).toHaveLength(3);
    await until(() => atHome(), 'the screen closed');
  });

  it('shows the camera tile as the 20th cell at 19 photos, hides it at 20 and brings it back on a delete', async () => {
    const list = photos(19);
    const { answer } = await open(list);
    // The number of cells stays 20 throughout: 19 photos and the tile, then 20 photos without it,
    // then 19 and the tile again. Only the checks on the tile tell these states apart.
    expect(cells()).toHaveLength(20);
    expect(cells()[19]).toBe(cameraTile());

    await takePhoto();
    expect(cells()).toHaveLength(20);
    expect(cameraTile()).toBeNull();
    expect(list).toHaveLength(20);

    // Taken before the delete, as the entry is removed from this same array and index 2 then holds
    // the next photo.
    const third = list[2];
    photoCells()[2].querySelector<HTMLElement>('.upload-picture-delete')!.click();
    await until(() => cameraTile(), 'the camera tile back');
    expect(cells()).toHaveLength(20);
    expect(list).toHaveLength(19);
    expect(list).not.toContain(third);
    // the delete opens nothing
    expect(topName()).toBe('/uploadPicture');

    back();
    expect(await answer).toBe(list);
  });

  it('opened without a list starts empty and answers a new list', async () => {
    const { answer } = await open();
    expect(cells()).toEqual([cameraTile()]);
    screen()!.querySelector<HTMLElement>('.upload-picture-submit')!.click();
    // There is no array of the caller to compare with, so equality with an empty one is all that
    // can be asked.
    expect(await answer).toEqual([]);
  });

  it('opens the photo browser on the tapped photo with the whole list', async () => {
    const list = photos(5);
    await open(list);
    // A spy still calls the real method, so the photo browser does open. The restore is registered
    // at once and runs even if a check fails.
    const navigate = vi.spyOn(NavigatorUtil, 'navigateTo');
    onTestFinished(() => navigate.mockRestore());
    photoCells()[3].click();
    await until(() => topName() === '/photoBrowser?initialIndex=3', 'the photo browser');
    expect(navigate.mock.calls.at(-1)?.[1]).toEqual({ name: '/photoBrowser?initialIndex=3', argument: list });
    // The check before would accept a copy of the list; this one requires the array itself.
    expect(navigate.mock.calls.at(-1)?.[1].argument).toBe(list);
    back();
    await until(() => screen(), 'the upload screen again');
    expect(list).toHaveLength(5);
  });

  // Each row says how to bring the outcome about, how to see that it has come, and what it leaves
  // behind. A cancelled camera shows no toast, so the recorded `pickImage` call has to serve as
  // the sign.
  it.each([
    {
      what: 'a cancelled camera',
      // A null picture stands for the user closing the camera, so no upload may start.
      arrange: async () => void camera().answer('pickImage', null),
      settled: () => camera().callsOf('pickImage').length === 1,
      sent: 0,
      toast: [] as string[],
    },
    {
      what: 'a failed upload',
      arrange: () => control.fault({ path: 'file/upload', status: 500 }),
      settled: () => toasts.length > 0,
      sent: 1,
      toast: ['网络连接失败，请检查您的网络设置'],
    },
  ])('adds nothing after $what', async ({ arrange, settled, sent, toast }) => {
    const list = photos(1);
    const { answer } = await open(list);
    const before = (await uploads()).length;
    await arrange();
    cameraTile()!.click();
    await until(settled, 'the camera\'s outcome');
    await until(() => !layerShown(), 'the layer hidden');
    // what would follow the outcome follows at once
    await pause(100);
    // A cancel sends nothing, while a failed upload did reach the server once; neither may add a
    // photo.
    expect((await uploads()).length - before).toBe(sent);
    expect(layerShown()).toBe(false);
    expect(toasts).toEqual(toast);
    expect(photoCells()).toHaveLength(1);
    expect(list).toHaveLength(1);
    back();
    expect(await answer).toBe(list);
  });

  it('keeps the screen while the upload runs under the layer, whatever the back key does', async () => {
    const list = photos(1);
    const { answer } = await open(list);
    // The flag lets the case ask whether the screen has answered without waiting for it, which
    // would block until it closes.
    let answered = false;
    void answer.then(() => (answered = true));
    // The delay of 800 ms is well above the pause of 100 ms below, so the upload is still running
    // when the back key's effect is checked.
    await control.fault({ path: 'file/upload', delayMs: 800 });
    cameraTile()!.click();
    await until(() => layerShown(), 'the layer');
    back();
    await pause(100);
    expect(screen()).not.toBeNull();
    expect(answered).toBe(false);
    await until(() => photoCells().length === 2 && !layerShown(), 'the photo after the upload', 4000);
    // The same key closes the screen now that the layer is gone, so it was the running upload that
    // held it.
    back();
    expect(await answer).toBe(list);
    expect(list).toHaveLength(2);
  });
});
