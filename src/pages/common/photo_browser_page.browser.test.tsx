/*
 * Runs the photo browser inside the mounted app in a real browser and checks what it shows, edits
 * and closes with. The setup signs in, uploads one photo and mounts the app once; the tests share
 * that photo's address and the one running app. Tests open the browser through its route, or
 * through a small host screen whose props can change while it is shown, and then read the DOM.
 * Since pages slide in and out, steps wait for a visible condition before they go on. After each
 * test a browser still open is closed with the back key, so the next one starts without it.
 */
import { createElement, useSyncExternalStore } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { browserControl } from '../../../test/browser_control';
import { UploadFilesManger } from '../../manager/upload_files_manger';
import { UserManager } from '../../manager/user_manager';
import type { PhotoModel } from '../../models/recycler/photo_model';
import { localFiles } from '../../platform/local_files';
import { simulatedShot } from '../../platform/simulated_camera';
import { simulatedHost } from '../../platform/simulated_host';
import { AppStatusBar } from '../../platform/status_bar';
import { Handler } from '../../navigation/app_router';
import { Application } from '../../navigation/application';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { ImagesPickerUtil } from '../../utils/images_picker_util';
import { LoggerUtil } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { LoadingOperation } from '../../widgets/loading_widget';
import { _createRouter, MyApp } from '../../main';
import { maxZoomFor, PhotoBrowserPage, type PhotoBrowserEntry, type PhotoBrowserPageProps } from './photo_browser_page';
import { mountOnce, prepareBrowserApp, until } from '../../../test/browser_app';

const serverUrl = inject('serverUrl');
// Shared with other browser files: only this file's own uploads are read, found by their file names.
const control = browserControl();
const camera = () => simulatedHost('camera');

/**
 * Hidden pages of the outlet are skipped, so this finds the browser on the visible page, or null
 * when there is none.
 */
const browser = () =>
  document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="PhotoBrowserPage"]');
/**
 * Throws when no browser is shown, so callers first wait for browser() to be there.
 */
const page = () => browser()!.closest<HTMLElement>('.ion-page')!;
/**
 * Null means either no browser or a browser without a counter; a test for the missing counter has
 * to check browser() as well.
 */
const counter = () => browser()?.querySelector('.photo-browser-counter')?.textContent ?? null;
const button = (label: '关闭' | '删除' | '拍照') => browser()?.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`) ?? null;
/** The page of the gallery that is shown now. */
const currentPhoto = () => browser()?.querySelector<HTMLElement>('.yarl__slide_current .photo-browser-photo') ?? null;
/**
 * Searched from the whole page element, not just from inside the browser's own content.
 */
const cover = () => page().querySelector<HTMLElement>('.loading-cover');
const back = () => document.dispatchEvent(new Event('backbutton'));

/** Opens the browser through its route as the photo cells do; yields what it closes with. */
async function open(query: string, argument: unknown): Promise<{ result: Promise<unknown>; element: HTMLElement }> {
  // Read before navigating, so that the new browser can be told apart from one already shown.
  const before = browser();
  const result = NavigatorUtil.navigateTo(null, AppRoutes.named(`/photoBrowser?${query}`, argument));
  await inPlace(before);
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would resolve only when the browser closes, and the test could never act on the open one.
  return { result, element: browser()! };
}

/** A new browser, its slide-in done (a back press during the slide is not taken). */
async function inPlace(before: HTMLElement | null): Promise<void> {
  await until(() => browser() && browser() !== before, 'a new photo browser');
  await until(() => page().getBoundingClientRect().left === 0, 'the browser in place');
}

async function closed(result: Promise<unknown>): Promise<unknown> {
  // The result can arrive before the page has left the DOM, so both are awaited; otherwise the
  // cleanup after the test could still find the closing browser.
  const value = await result;
  await until(() => !browser(), 'the browser gone');
  return value;
}

/** A photo of this phone: a real JPEG in the local files. */
async function localPhoto(name: string): Promise<string> {
  // The name and the time in the path keep photos of different tests and runs from overwriting
  // each other.
  const path = `${await localFiles().directory()}/photo_browser_test_${name}_${Date.now()}.jpg`;
  await localFiles().write(path, await simulatedShot({ maxWidth: 960, maxHeight: 960 }));
  return path;
}

interface FormSummary {
  fields: Record<string, string>;
  files: { name: string }[];
}

async function uploadFormOf(localPath: string): Promise<FormSummary | undefined> {
  const forms = (await control.received('file/upload')).map((request) => request.body as FormSummary);
  // The uploaded name is the whole local path with ".jpg" added, so a path that already ends in
  // .jpg is matched with the ending twice.
  return forms.find((form) => form.files?.some((file) => file.name === `${localPath}.jpg`));
}

// A host-like opener with its own close handler, the way the native host's page drives the browser.
let hostProps: PhotoBrowserPageProps = { canDel: true, initialIndex: 0, photoList: [] };
const hostListeners = new Set<() => void>();
function setHostProps(next: PhotoBrowserPageProps): void {
  // The object is replaced, not mutated: useSyncExternalStore compares snapshots by identity and
  // would not render again for a changed field.
  hostProps = next;
  for (const listener of hostListeners) listener();
}
function HostScreen() {
  const props = useSyncExternalStore(
    (listener) => {
      hostListeners.add(listener);
      return () => hostListeners.delete(listener);
    },
    () => hostProps,
  );
  return <PhotoBrowserPage {...props} />;
}
const hostRoute = '/photoBrowserHostTest';

async function openHost(props: PhotoBrowserPageProps): Promise<void> {
  // Set before navigating, so the host screen's first render already has these props.
  setHostProps(props);
  const before = browser();
  void NavigatorUtil.navigateTo(null, AppRoutes.named(hostRoute));
  await inPlace(before);
}

let uploadedUrl = '';
let toasts: string[];

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  // The order matters: the router is created, then the test route is defined on it, and only then
  // is the app mounted. The sign-in comes before the upload, which goes to the back end as that
  // user.
  _createRouter();
  Application.router.define(hostRoute, { handler: new Handler(() => createElement(HostScreen)) });
  expect(await new UserManager().login('recycler01', 'Recycle123')).toBe(true);
  // one photo on the back end's file store, served back from its address
  const path = await localPhoto('served');
  // The picker utility reports through a callback, so it is wrapped in a promise. If the upload
  // yields nothing, the address stays empty and the check below fails here, not later in unrelated
  // tests.
  const uploaded = await new Promise<PhotoModel[] | undefined>((resolve) => {
    void ImagesPickerUtil.uploadImagePathList([path], true, new LoadingOperation(), resolve);
  });
  uploadedUrl = uploaded?.[0]?.url ?? '';
  expect(uploadedUrl).toMatch(/^http:\/\//);
  await mountOnce(<MyApp initialRoute="/" />);
  await until(() => document.querySelector('[data-screen="LoginPage"]'), 'the first screen');
});

beforeEach(() => {
  toasts = [];
  ToastUtil.setPresenter((message) => void toasts.push(message));
});

afterEach(async () => {
  camera().reset();
  // A test that has already closed its browser skips this. For the others, waiting until it is
  // gone keeps the next test from finding the old page.
  if (browser()) {
    back();
    await until(() => !browser(), 'the browser closed after the test');
  }
});

describe('the photo browser', () => {
  it('shows one photo with the counter 1/1, from the network, and closes with its list from the close button', async () => {
    const photos = [uploadedUrl];
    const { result } = await open('canDel=0&initialIndex=0', photos);
    expect(counter()).toBe('1/1');
    await until(() => currentPhoto()?.dataset.state === 'loaded', 'the photo');
    // The address doubles as the hero tag, which lets tests tell which photo is current even when
    // the picture itself cannot load.
    expect(currentPhoto()!.dataset.heroTag).toBe(uploadedUrl);
    // A width of 960 shows that the uploaded picture was drawn, since the failure picture is 180
    // wide.
    expect(currentPhoto()!.querySelector('img')!.naturalWidth).toBe(960);
    // delete and camera are not asked for
    expect(button('删除')).toBeNull();
    expect(button('拍照')).toBeNull();
    button('关闭')!.click();
    // toBe checks identity: the browser closes with the very array it was given, not a copy.
    expect(await closed(result)).toBe(photos);
  });

  // The entries are functions because the table is built while tests are collected, before
  // beforeAll has set uploadedUrl; a plain value would capture the empty start value.
  it.each([
    { what: 'an address in capitals is read from the network', entry: () => uploadedUrl.replace(/^http/, 'HTTP'), state: 'loaded' },
    { what: 'a local path is read from the file', entry: () => localPhoto('shown'), state: 'loaded' },
    { what: 'a missing local file shows the failure picture', entry: () => '/data/user/0/local/cache/no_such_photo.jpg', state: 'failed' },
    { what: 'an address the server does not know shows the failure picture', entry: () => `${serverUrl}/files/no-such-photo.jpg`, state: 'failed' },
    { what: 'an address nobody answers shows the failure picture', entry: () => 'http://127.0.0.1:9/photo.jpg', state: 'failed' },
  ])('$what', async ({ entry, state }) => {
    await open('canDel=0', [await entry()]);
    await until(() => currentPhoto()?.dataset.state === state, `the photo ${state}`);
    if (state === 'failed') {
      const picture = currentPhoto()!.querySelector<HTMLImageElement>('img')!;
      expect(picture.getAttribute('src')).toMatch(/assets\/images\/picture_load_failed\.png$/);
      // The failure state alone does not prove a visible picture; the natural width of 180 shows
      // that the replacement image was itself loaded.
      await until(() => picture.complete && picture.naturalWidth === 180, 'the failure picture drawn');
    }
  });

  it('deletes the second of three: shows the third at 2/2, reports the deleted entry and edits the list in place', async () => {
    // With index 1 of a, b, c the counter reads 2/3. Removing b leaves a and c, index 1 now points
    // at c, and the counter reads 2/2.
    const photos: PhotoBrowserEntry[] = [`${serverUrl}/files/a.jpg`, `${serverUrl}/files/b.jpg`, `${serverUrl}/files/c.jpg`];
    const deleted: PhotoBrowserEntry[] = [];
    const { result } = await open('canDel=1&initialIndex=1', { photoList: photos, onDel: (entry: PhotoBrowserEntry) => deleted.push(entry) });
    expect(counter()).toBe('2/3');
    button('删除')!.click();
    await until(() => counter() === '2/2', 'the counter at 2/2');
    expect(deleted).toEqual([`${serverUrl}/files/b.jpg`]);
    // The opener's own array is checked, so this fails if the browser edits a copy.
    expect(photos).toEqual([`${serverUrl}/files/a.jpg`, `${serverUrl}/files/c.jpg`]);
    await until(() => currentPhoto()?.dataset.heroTag === `${serverUrl}/files/c.jpg`, 'the photo that was third');
    back();
    // the back key closes without a result
    expect(await closed(result)).toBeUndefined();
  });

  it('deletes down to empty, then closes by itself with the empty list and no report for the last photo', async () => {
    const photos: PhotoBrowserEntry[] = [`${serverUrl}/files/x.jpg`, `${serverUrl}/files/y.jpg`];
    const deleted: PhotoBrowserEntry[] = [];
    const { result } = await open('canDel=1&initialIndex=1', { photoList: photos, onDel: (entry: PhotoBrowserEntry) => deleted.push(entry) });
    // The first delete removes y, reports it and falls back to x at 1/1. The second removes x,
    // which empties the list: the browser then closes with it and does not call onDel, so only y
    // is in the reports.
    button('删除')!.click();
    await until(() => counter() === '1/1', 'one photo left');
    button('删除')!.click();
    const value = await closed(result);
    expect(value).toBe(photos);
    expect(value).toEqual([]);
    expect(deleted).toEqual([`${serverUrl}/files/y.jpg`]);
  });

  it('swipes to the next photo, stops at the last one, and zooms in no further than its limit', async () => {
    await open('canDel=1', [uploadedUrl, await localPhoto('second')]);
    await until(() => currentPhoto()?.dataset.state === 'loaded', 'the first photo');
    const gallery = browser()!.querySelector<HTMLElement>('.yarl__container')!;
    // Sends a touch drag in five moves; from 300 to 40 they land at 248, 196, 144, 92 and 40. The
    // 16 ms pauses spread them over about a frame each, so the gallery sees a movement and not one
    // jump.
    const swipe = async (fromX: number, toX: number) => {
      const init = { pointerId: 7, isPrimary: true, pointerType: 'touch', bubbles: true, clientY: 400 };
      gallery.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1, clientX: fromX }));
      for (let step = 1; step <= 5; step++) {
        gallery.dispatchEvent(new PointerEvent('pointermove', { ...init, buttons: 1, clientX: fromX + ((toX - fromX) * step) / 5 }));
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      gallery.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: toX }));
    };
    await swipe(300, 40);
    await until(() => counter() === '2/2', 'the second photo');
    await until(() => currentPhoto()?.dataset.state === 'loaded', 'the second photo loaded');
    await swipe(300, 40);
    // The counter already reads 2/2, so waiting for that text would pass at once. A fixed pause
    // gives a wrong page change time to show.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(counter()).toBe('2/2');
    // zoomed in step by step, it ends at 1.5 times the covering size
    const wrapper = () => browser()!.querySelector<HTMLElement>('.yarl__slide_current .yarl__slide_wrapper')!;
    // A slide without a scale in its transform counts as 1, the contained size.
    const scale = () => Number(/scale\(([\d.]+)\)/.exec(wrapper().style.transform)?.[1] ?? '1');
    const frame = gallery.getBoundingClientRect();
    // Computed from the gallery's real frame, so the test holds for whatever window size it runs
    // in.
    const limit = maxZoomFor({ width: 960, height: 720 }, { width: frame.width, height: frame.height });
    const wheel = async (deltaY: number, times: number) => {
      for (let i = 0; i < times; i++) {
        // A wheel event with ctrlKey is how browsers report a trackpad pinch; here a negative
        // deltaY zooms in and a positive one out.
        wrapper().dispatchEvent(new WheelEvent('wheel', { deltaY, ctrlKey: true, bubbles: true, cancelable: true, clientX: 150, clientY: 400 }));
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
    };
    // Three steps must zoom in without passing the limit. Twelve more push well against it, so the
    // scale has to settle there, and twenty steps back must stop at 1.
    await wheel(-100, 3);
    await until(() => scale() > 1, 'zoomed in');
    expect(scale()).toBeLessThanOrEqual(limit + 1e-4);
    await wheel(-100, 12);
    await until(() => Math.abs(scale() - limit) < 0.01, 'the zoom limit');
    await wheel(100, 20);
    // never below the contained size
    await until(() => scale() === 1, 'back to the contained size');
  });

  // In a list of three the last index is 2, so 7 becomes 2 and shows 3/3, while -2 becomes 0 and
  // shows 1/3. Index 2 is the last valid one and stays as it is.
  it.each([
    { index: '7', counter: '3/3' },
    { index: '-2', counter: '1/3' },
    { index: '2', counter: '3/3' },
  ])('keeps an initial index of $index inside the list ($counter)', async ({ index, counter: expected }) => {
    await open(`canDel=1&initialIndex=${index}`, ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg']);
    expect(counter()).toBe(expected);
    // The first character of the expected counter is the photo's number: "3/3" gives /p/3.jpg.
    // This works for one-digit positions only.
    await until(() => currentPhoto()?.dataset.heroTag === `/p/${expected[0]}.jpg`, 'the clamped photo shown');
  });

  // The two counts sit on either side of the limit: with nine photos one more may be taken, with
  // ten the button is gone.
  it.each([
    { count: 9, offered: true },
    { count: 10, offered: false },
  ])('offers the camera at $count photos: $offered', async ({ count, offered }) => {
    const photos = Array.from({ length: count }, (_, i) => `${serverUrl}/files/n${i}.jpg`);
    await open('canDel=1&canCamera=1', photos);
    expect(counter()).toBe(`1/${count}`);
    expect(button('拍照') !== null).toBe(offered);
  });

  it('uploads a camera photo as the recycler\'s under its loading layer, adds its local path and reports it', async () => {
    const photos: PhotoBrowserEntry[] = [uploadedUrl];
    const added: PhotoModel[][] = [];
    await open('canDel=1&canCamera=1&isRecycler=1', { photoList: photos, onChanged: (list: PhotoModel[]) => added.push(list) });
    // The answer is registered before the button is clicked, so it is ready when the browser asks
    // for a picture.
    camera().answer('pickImage', async () => ({ bytes: await simulatedShot({ maxWidth: 960, maxHeight: 960 }) }));
    button('拍照')!.click();
    // The photo passes through a real upload to the back end, hence the longer time limit.
    await until(() => added.length === 1, 'the uploaded photo reported', 8000);
    // The layer stays in the page and is only marked hidden. A missing layer would give undefined
    // and fail the check.
    expect(cover()?.getAttribute('aria-hidden')).toBe('true');
    const [[photo]] = added;
    // The list gains the photo's local path, not its server address. The counter stays on the
    // first photo and only its total grows, from 1/1 to 1/2.
    expect(photos).toEqual([uploadedUrl, photo.localPath]);
    expect(counter()).toBe('1/2');
    // Opening with isRecycler=1 has to reach the back end as upload type "02" in the form's
    // fields.
    expect((await uploadFormOf(photo.localPath!))?.fields.uploadType).toBe('02');
  });

  it('changes nothing when the camera is closed without a photo', async () => {
    const photos: PhotoBrowserEntry[] = [uploadedUrl];
    const added: PhotoModel[][] = [];
    await open('canDel=1&canCamera=1&isRecycler=0', { photoList: photos, onChanged: (list: PhotoModel[]) => added.push(list) });
    camera().answer('pickImage', null);
    button('拍照')!.click();
    // First wait until the camera was really asked, then pause. Without these two steps the checks
    // for no change would pass before anything could have happened.
    await until(() => camera().callsOf('pickImage').length === 1, 'the camera asked');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(photos).toEqual([uploadedUrl]);
    expect(added).toEqual([]);
    expect(counter()).toBe('1/1');
  });

  it('shows light status-bar icons while shown and gives the app its dark ones back when closed', async () => {
    const styles: string[] = [];
    const light = vi.spyOn(AppStatusBar, 'setLightIcons').mockImplementation(async () => void styles.push('light'));
    const dark = vi.spyOn(AppStatusBar, 'setDarkIcons').mockImplementation(async () => void styles.push('dark'));
    try {
      const { result } = await open('canDel=0', [uploadedUrl]);
      // Only the latest style is compared, because other screens may set icons of their own while
      // the page changes.
      expect(styles.at(-1)).toBe('light');
      back();
      await closed(result);
      await until(() => styles.at(-1) === 'dark', 'the dark icons again');
    } finally {
      // Restored even when a check fails, so later tests do not run with the replaced status bar
      // calls.
      light.mockRestore();
      dark.mockRestore();
    }
  });

  it('blocks the back key while its loading layer shows', async () => {
    const { result } = await open('canDel=1&canCamera=1', [uploadedUrl]);
    camera().answer('pickImage', async () => ({ bytes: await simulatedShot() }));
    // Assigned when the replaced upload is called, which leaves the upload pending until the test
    // ends it. The wait below requires that one call, so finish is set before it is used.
    let finish!: (photos: PhotoModel[]) => void;
    const upload = vi
      .spyOn(UploadFilesManger.prototype, 'uploadPhoto')
      .mockImplementation(() => new Promise<PhotoModel[]>((resolve) => (finish = resolve)));
    try {
      button('拍照')!.click();
      await until(() => cover()?.getAttribute('aria-hidden') === 'false' && upload.mock.calls.length === 1, 'the loading layer over the upload');
      back();
      // Nothing visible should happen here, so a fixed pause gives a wrong close time to show
      // before the browser is checked.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(browser()).not.toBeNull();
      // a failed upload adds nothing
      finish([]);
      await until(() => cover()?.getAttribute('aria-hidden') === 'true', 'the layer hidden');
      expect(counter()).toBe('1/1');
    } finally {
      upload.mockRestore();
    }
    // The same key closes the browser now, which shows that the loading layer was what held it
    // back.
    back();
    expect(await closed(result)).toBeUndefined();
  });
});

describe('the photo browser with a close handler of its opener', () => {
  it('hands its list to the handler instead of closing, and offers no delete once the list is empty', async () => {
    const closes: PhotoBrowserEntry[][] = [];
    // The list is copied at each call because the browser edits it in place; a kept reference
    // would show its later contents instead of those at the time of the call.
    await openHost({ canDel: true, initialIndex: 0, photoList: ['/p/only.jpg'], onClose: (list) => closes.push([...list]) });
    button('删除')!.click();
    await until(() => closes.length === 1, 'the close handler');
    // One call with an empty list: deleting the last photo goes through the same handler as the
    // close button, which adds the second empty list below.
    expect(closes).toEqual([[]]);
    // still shown, now without photos: nothing to delete or count
    expect(browser()).not.toBeNull();
    await until(() => button('删除') === null, 'no delete button');
    expect(counter()).toBeNull();
    button('关闭')!.click();
    expect(closes).toEqual([[], []]);
  });

  it('takes a new list and index while shown: the counter follows, then the gallery', async () => {
    await openHost({ canDel: true, initialIndex: 0, photoList: ['/h/1.jpg', '/h/2.jpg'] });
    expect(counter()).toBe('1/2');
    setHostProps({ canDel: true, initialIndex: 2, photoList: ['/h/1.jpg', '/h/2.jpg', '/h/3.jpg'] });
    // The counter and the gallery are awaited one after the other because they need not change in
    // the same render.
    await until(() => counter() === '3/3', 'the new index counted');
    await until(() => currentPhoto()?.dataset.heroTag === '/h/3.jpg', 'the gallery at the new index');
    // an index past the end is kept inside the new list
    setHostProps({ canDel: true, initialIndex: 9, photoList: ['/h/4.jpg'] });
    await until(() => counter() === '1/1' && currentPhoto()?.dataset.heroTag === '/h/4.jpg', 'the one photo');
  });
});

describe('the zoom limit', () => {
  // For 960 by 720 in 390 by 844 the contained scale is 390/960 = 0.406 and the covering one
  // 844/720 = 1.172, so the limit is 1.5 × 1.172 / 0.406, about 4.33. A square in an equal square
  // has both scales at 1 and gets 1.5. An unknown size or a zero side gives 1, meaning no zoom,
  // instead of a division by zero.
  it.each([
    // a landscape photo on a portrait phone: contained by width, covering by height
    { picture: { width: 960, height: 720 }, frame: { width: 390, height: 844 }, max: 1.5 * (844 / 720) / (390 / 960) },
    { picture: { width: 400, height: 400 }, frame: { width: 400, height: 400 }, max: 1.5 },
    { picture: undefined, frame: { width: 390, height: 844 }, max: 1 },
    { picture: { width: 0, height: 10 }, frame: { width: 390, height: 844 }, max: 1 },
  ])('is 1.5 times the covering size over the contained one: $picture in $frame', ({ picture, frame, max }) => {
    expect(maxZoomFor(picture, frame)).toBeCloseTo(max, 6);
  });
});
