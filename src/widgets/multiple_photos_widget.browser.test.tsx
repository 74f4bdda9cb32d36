/*
 * Mounts the real app once in a browser, puts a row of photo cells on a route defined only for the
 * tests, and drives them by clicks, through to the photo browser page and back. A test hands its
 * props to showCells, which swaps a list held outside React and wakes the screen, then waits with
 * until for the page to follow. The query helpers look only inside a page the router outlet has
 * not hidden, so they double as a check of which screen is up. The app and the cells screen
 * outlive a single test, so each one has to end on that screen with the list emptied, which
 * afterEach sees to.
 */
import { createElement, useSyncExternalStore } from 'react';
import { IonContent } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi, type MockInstance } from 'vitest';
import { UserManager } from '../manager/user_manager';
import { PhotoModel } from '../models/recycler/photo_model';
import { simulatedShot } from '../platform/simulated_camera';
import { simulatedHost } from '../platform/simulated_host';
import { Handler } from '../navigation/app_router';
import { Application } from '../navigation/application';
import { NavigatorUtil } from '../navigation/navigator_util';
import { routeRequest } from '../navigation/route_request';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { _createRouter, MyApp } from '../main';
import { MultiplePhotosType, MultiplePhotosWidget, type MultiplePhotosWidgetProps } from './multiple_photos_widget';
import { mountOnce, prepareBrowserApp, until } from '../../test/browser_app';

const serverUrl = inject('serverUrl');
const camera = () => simulatedHost('camera');

// The cells under test live on a screen of their own, as they do under a part.
type CellProps = MultiplePhotosWidgetProps & { cellWidth?: number };
/**
 * This array is the snapshot React compares by identity, so it must be replaced, never changed in
 * place: a push would leave the screen as it was.
 */
let cells: CellProps[] = [];
const cellListeners = new Set<() => void>();
function showCells(next: CellProps[]): void {
  // The new list has to be in place before the listeners run, because React reads the snapshot
  // again as soon as it is told of a change.
  cells = next;
  for (const listener of cellListeners) listener();
}
function CellsScreen() {
  const shown = useSyncExternalStore(
    (listener) => {
      // The subscribe function is a new one on every render, so React leaves and joins again each
      // time; a set with a matching delete keeps that from piling up listeners.
      cellListeners.add(listener);
      return () => cellListeners.delete(listener);
    },
    () => cells,
  );
  // Cells are keyed by position, so a later list reuses the widgets already there and only changes
  // their props. As flex is none, cells keep their given width and run past the 390 pixel row
  // instead of shrinking, which the sweep over widths further down depends on.
  return (
    <IonContent data-screen="PhotoCellsScreen">
      <div style={{ display: 'flex', width: 390 }}>
        {shown.map(({ cellWidth = 100, ...props }, index) => (
          <div key={index} data-cell={index} style={{ width: cellWidth, flex: 'none' }}>
            <MultiplePhotosWidget {...props} />
          </div>
        ))}
      </div>
    </IonContent>
  );
}

const current = (screen: string) =>
  document.querySelector<HTMLElement>(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="${screen}"]`);
/**
 * Gives null both when the cell is missing and when the cells screen is hidden, so a null result
 * alone does not tell the two apart.
 */
const cell = (index = 0) => current('PhotoCellsScreen')?.querySelector<HTMLElement>(`[data-cell="${index}"] .multiple-photos`) ?? null;
const tile = (index = 0) => cell(index)?.querySelector<HTMLElement>('.multiple-photos-tile') ?? null;
const deleteMark = (index = 0) => cell(index)?.querySelector<HTMLElement>('.multiple-photos-delete') ?? null;
const browser = () => current('PhotoBrowserPage');
/**
 * Also null when no photo browser is up. A test that expects a missing button must therefore have
 * opened the browser first, or it would pass for the wrong reason.
 */
const browserButton = (label: '关闭' | '删除' | '拍照') => browser()?.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`) ?? null;
const counter = () => browser()?.querySelector('.photo-browser-counter')?.textContent ?? null;
const back = () => document.dispatchEvent(new Event('backbutton'));

// Seed pictures the stand-in serves: a missing file would swap the thumbnail for the error picture mid-test.
const photo = (name: string) =>
  new PhotoModel({ uid: name, url: `${serverUrl}/files/seed_rec_${name}.svg`, thumbUrl: `${serverUrl}/files/thumb/seed_rec_${name}.svg`, type: '02' });

/** Opens the browser from the first cell; resolves once it is shown and in place. */
async function tapIntoBrowser(index = 0): Promise<void> {
  // Remembers a browser page that may still be showing, so the wait below ends on a newly opened
  // page and not on the old one.
  const before = browser();
  tile(index)!.click();
  await until(() => browser() && browser() !== before, 'the photo browser');
  const page = browser()!.closest('.ion-page')!;
  // A page still sliding in has a left edge other than 0; waiting for 0 keeps the clicks that
  // follow off a moving page.
  await until(() => page.getBoundingClientRect().left === 0, 'the browser in place');
}

async function backToCells(): Promise<void> {
  // Goes back only from an open browser, since a test may end with it already closed and the event
  // would then reach the cells screen itself.
  if (browser()) back();
  await until(() => !browser() && cell(0), 'the cells again');
}

/**
 * Renewed for each test, so its first recorded call is the first navigation of that test.
 */
let navigate: MockInstance<typeof NavigatorUtil.navigateTo>;

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  ToastUtil.setPresenter(() => undefined);
  _createRouter();
  Application.router.define('/photoCellsTest', { handler: new Handler(() => createElement(CellsScreen)) });
  // Checked here so that a failed login stops the setup at once, not later in some wait that says
  // nothing about the cause.
  expect(await new UserManager().login('recycler01', 'Recycle123')).toBe(true);
  await mountOnce(<MyApp initialRoute="/" />);
  await until(() => current('LoginPage'), 'the first screen');
  // The promise of navigateTo brings the result of the opened page, as the widget uses it to learn
  // what the photo browser left. The cells screen stays open for all tests, so awaiting it here
  // would hang the setup.
  void NavigatorUtil.navigateTo(null, routeRequest('/photoCellsTest'));
  await until(() => current('PhotoCellsScreen'), 'the cells screen');
});

beforeEach(() => {
  // The spy has no replacement behaviour, so navigation still happens. It is set after the setup
  // has navigated, which keeps that call out of the counts.
  navigate = vi.spyOn(NavigatorUtil, 'navigateTo');
});

afterEach(async () => {
  camera().reset();
  // Must come before the list is emptied: it waits for cell 0, which would never appear with no
  // cells to draw.
  await backToCells();
  navigate.mockRestore();
  showCells([]);
});

describe('a photo cell', () => {
  it('shows its first photo\'s thumbnail with the count, and opens the browser on all of its photos', async () => {
    const photos = [photo('c1'), photo('c2'), photo('c3')];
    showCells([{ photoList: photos, showPhotos: true, title: '回收图片', canEdit: true, type: MultiplePhotosType.camera }]);
    await until(() => tile(), 'the cell');
    expect(tile()!.querySelector('.network-image-picture, .network-image-placeholder')).not.toBeNull();
    expect(tile()!.querySelector<HTMLImageElement>('.network-image-picture')?.getAttribute('src')).toBe(photos[0].thumbUrl);
    expect(tile()!.querySelector('.multiple-photos-count')?.textContent).toBe('3');
    expect(cell()!.querySelector('.multiple-photos-title')?.textContent).toBe('回收图片');
    expect(deleteMark()).not.toBeNull();
    await tapIntoBrowser();
    expect(counter()).toBe('1/3');
    expect(browserButton('删除')).not.toBeNull();
    expect(browserButton('拍照')).not.toBeNull();
    // The slide is tagged with the address of the full picture, not with the thumbnail the cell
    // draws.
    expect(browser()!.querySelector('.yarl__slide_current [data-hero-tag]')?.getAttribute('data-hero-tag')).toBe(photos[0].url);
  });

  // The widget derives one flag, canEdit and not a bind cell, and passes it as both canDel and
  // canCamera, while isRecycler goes through untouched. For the bind row that is true and false,
  // so both read 0 although canEdit is on.
  it.each([
    { what: 'an editable camera cell of the recycler', canEdit: true, type: MultiplePhotosType.camera, isRecycler: true, query: 'canDel=1&canCamera=1&isRecycler=1' },
    { what: 'an editable camera cell of the storekeeper', canEdit: true, type: MultiplePhotosType.camera, isRecycler: false, query: 'canDel=1&canCamera=1&isRecycler=0' },
    { what: 'a read-only cell', canEdit: false, type: MultiplePhotosType.camera, isRecycler: true, query: 'canDel=0&canCamera=0&isRecycler=1' },
    { what: 'an editable bind cell (damage photos are never edited there)', canEdit: true, type: MultiplePhotosType.bind, isRecycler: true, query: 'canDel=0&canCamera=0&isRecycler=1' },
  ])('opens the browser for $what with $query', async ({ canEdit, type, isRecycler, query }) => {
    showCells([{ photoList: [photo('q1')], showPhotos: true, title: '图片', canEdit, type, isRecycler }]);
    await until(() => tile(), 'the cell');
    await tapIntoBrowser();
    // The first argument of navigateTo is the screen context, the second the request, whose name
    // carries the query.
    expect(navigate.mock.calls[0][1].name).toBe(`/photoBrowser?${query}`);
    const editable = query.startsWith('canDel=1');
    expect(browserButton('删除') !== null).toBe(editable);
    expect(browserButton('拍照') !== null).toBe(editable);
  });

  it('shows the error picture and opens nothing when its list is empty or absent', async () => {
    showCells([
      { photoList: [], showPhotos: true, title: '空' },
      { photoList: undefined, showPhotos: true, title: '无' },
    ]);
    await until(() => tile(1), 'the cells');
    for (const index of [0, 1]) {
      expect(tile(index)!.querySelector<HTMLImageElement>('img')!.getAttribute('src')).toMatch(/assets\/images\/photo_error_icon\.png$/);
      expect(tile(index)!.querySelector('.multiple-photos-strip')).toBeNull();
      tile(index)!.click();
    }
    // There is no event to wait for when nothing should happen, so a fixed pause gives a late
    // navigation time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(navigate).not.toHaveBeenCalled();
    expect(browser()).toBeNull();
  });

  it('reports each deletion but the last, then nothing left, when every photo is deleted in the browser', async () => {
    const deleted: (string | null | undefined)[] = [];
    const changes: (PhotoModel[] | null | undefined)[] = [];
    // Has both an address and a local path, to show which of the two is reported on deletion.
    const local = new PhotoModel({ uid: 'l1', url: `${serverUrl}/files/l1.jpg`, localPath: '/data/user/0/local/cache/l1.jpg' });
    showCells([
      {
        photoList: [photo('d1'), local, photo('d3')],
        showPhotos: true,
        title: '回收图片',
        canEdit: true,
        onDel: (text) => deleted.push(text),
        photoListChanged: (list) => changes.push(list),
      },
    ]);
    await until(() => tile(), 'the cell');
    await tapIntoBrowser();
    // Each deletion removes the photo in front and the next one takes its place, so the position
    // stays 1 while the total falls from 3 to 2 to 1.
    for (const left of ['1/2', '1/1']) {
      browserButton('删除')!.click();
      await until(() => counter() === left, `the counter at ${left}`);
    }
    // Deleting the last photo is not reported through onDel. The browser hands back an empty list
    // instead, which the widget turns into one photoListChanged call with undefined.
    browserButton('删除')!.click();
    await until(() => changes.length === 1, 'the emptied list reported');
    // a photo of this phone is known to the browser by its local path
    expect(deleted).toEqual([photo('d1').url, local.localPath]);
    // One entry in total also shows that the two earlier deletions did not report a changed list.
    expect(changes).toEqual([undefined]);
    await until(() => !browser(), 'the browser closed by itself');
  });

  it('reports the list grown by one, then by two, for two camera photos; a deleted photo stays deleted', async () => {
    const first = photo('g1');
    const second = photo('g2');
    const deleted: (string | null | undefined)[] = [];
    const changes: PhotoModel[][] = [];
    showCells([
      {
        photoList: [first, second],
        showPhotos: true,
        title: '回收图片',
        canEdit: true,
        isRecycler: true,
        onDel: (text) => deleted.push(text),
        // Copies the list at the moment of the report, so that the comparisons below see what was
        // reported then.
        photoListChanged: (list) => changes.push([...(list ?? [])]),
      },
    ]);
    await until(() => tile(), 'the cell');
    await tapIntoBrowser();
    // One answer serves both taps on the camera button and stays set until afterEach resets the
    // camera.
    camera().answer('pickImage', async () => ({ bytes: await simulatedShot() }));
    browserButton('拍照')!.click();
    await until(() => changes.length === 1, 'the first camera photo', 8000);
    browserButton('删除')!.click();
    await until(() => deleted.length === 1, 'the deletion');
    browserButton('拍照')!.click();
    await until(() => changes.length === 2, 'the second camera photo', 8000);
    expect(deleted).toEqual([first.url]);
    // The uid of a camera photo is not known beforehand, so it is compared with itself; what this
    // line pins is the length of three and the two old photos in front.
    expect(changes[0].map((p) => p.uid)).toEqual([first.uid, second.uid, changes[0][2].uid]);
    expect(changes[0][2].localPath).toMatch(/\.jpg$/);
    // Follows the list the widget keeps while the browser is open: g1, g2 becomes g1, g2, A after
    // the first shot, then g2, A once g1 is deleted, then g2, A, B. Building on the original
    // photoList instead would bring g1 back.
    expect(changes[1].map((p) => p.uid)).toEqual([second.uid, changes[0][2].uid, changes[1][2].uid]);
    expect(counter()).toBe('1/3');
  });
});

describe('an action tile', () => {
  it.each([
    { type: MultiplePhotosType.scan, icon: 'scan_icon.png', caption: '二维码', calls: 'onScan' },
    { type: MultiplePhotosType.camera, icon: 'camera_icon.png', caption: '点击拍照', calls: 'onPhoto' },
    { type: MultiplePhotosType.bind, icon: 'bind_icon.png', caption: '点击绑定', calls: 'onBind' },
  ] as const)('$type: its icon and caption, and a tap calls $calls only', async ({ type, icon, caption, calls }) => {
    // All three callbacks are passed whatever the type, so a tap wired to the wrong one is caught
    // too.
    const taps = { onScan: vi.fn(), onPhoto: vi.fn(), onBind: vi.fn() };
    showCells([
      { photoList: undefined, showPhotos: false, title: '标题', type, ...taps },
      // without its callback a tap does nothing
      { photoList: undefined, showPhotos: false, title: '标题', type },
    ]);
    await until(() => tile(1), 'the tiles');
    expect(tile()!.querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`assets/images/${icon}$`));
    expect(tile()!.querySelector('.multiple-photos-action-caption')?.textContent).toBe(caption);
    tile()!.click();
    tile(1)!.click();
    // Counts after both taps: the second tile has no callbacks, so its tap must add nothing to the
    // first tile's single call.
    for (const [name, fn] of Object.entries(taps)) expect(fn).toHaveBeenCalledTimes(name === calls ? 1 : 0);
    expect(navigate).not.toHaveBeenCalled();
  });

  // An undefined and an empty code are treated alike: the tile falls back to its fixed caption, in
  // the lighter grey, and canEdit alone does not bring up the delete mark.
  it.each([
    { qrCode: undefined, caption: '二维码', colour: 'rgb(187, 187, 187)', mark: false },
    { qrCode: '', caption: '二维码', colour: 'rgb(187, 187, 187)', mark: false },
    { qrCode: 'QR20240001', caption: 'QR20240001', colour: 'rgb(102, 102, 102)', mark: true },
  ])('a scan tile with the code $qrCode reads "$caption", delete mark: $mark', async ({ qrCode, caption, colour, mark }) => {
    const onDel = vi.fn();
    showCells([{ photoList: undefined, showPhotos: false, title: '二维码', type: MultiplePhotosType.scan, qrCode, canEdit: true, onDel }]);
    await until(() => tile(), 'the tile');
    const text = tile()!.querySelector<HTMLElement>('.multiple-photos-action-caption')!;
    expect(text.textContent).toBe(caption);
    expect(getComputedStyle(text).color).toBe(colour);
    expect(deleteMark() !== null).toBe(mark);
    if (mark) {
      deleteMark()!.click();
      expect(onDel).toHaveBeenCalledTimes(1);
      // No argument at all, not even the click event. The same callback receives a text when a
      // photo is deleted in the browser, so a stray argument could be taken for one.
      expect(onDel.mock.calls[0]).toEqual([]);
    }
  });
});

/** The characters of an element's text, grouped by the line they are drawn on. */
function drawnLines(element: Element): string[] {
  const lines: { top: number; text: string }[] = [];
  // Walks text nodes rather than reading the element as one, so the code may be split over several
  // child elements.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      // A range over a single character gives the box that character is drawn in; one that is not
      // drawn has no box and is left out.
      const top = range.getClientRects()[0]?.top;
      if (top === undefined) continue;
      const line = lines.at(-1);
      // Compares only with the latest line, which works because the characters come in reading
      // order. Tops of 10, 10 and 24 give two lines; differences under 2 pixels count as the same
      // line.
      if (line && Math.abs(line.top - top) < 2) line.text += text[i];
      else lines.push({ top, text: text[i] });
    }
  }
  return lines.map((line) => line.text);
}

describe('a QR code that has to wrap', () => {
  // cell widths of a tile at 1.5 (the code gets 25 less), from one that holds half the code to one that holds all of it
  const widths = Array.from({ length: 25 }, (_, i) => 95 + i * 5);
  // Codes of 18 and 14 characters, one starting with letters and one of digits only.
  const codes = ['HSQR20240506000101', '20240506000101'];

  it.each([
    { engine: 'one that balances lines', style: '' },
    { engine: 'one that does not balance lines', style: 'text-wrap: wrap; word-break: normal' },
  ])('never leaves a lone character on a line, in $engine', async ({ style }) => {
    // Draws all 50 combinations at once, code by code, so a tile's index is the code's index times
    // 25 plus the width's index: the second code at 110 pixels is tile 28.
    showCells(
      codes.flatMap((qrCode) =>
        widths.map((cellWidth) => ({ cellWidth, showPhotos: false, title: '二维码', type: MultiplePhotosType.scan, qrCode, aspectRatio: 1.5 })),
      ),
    );
    await until(() => tile(codes.length * widths.length - 1), 'the tiles');
    const seen = new Set<number>();
    codes.forEach((code, c) =>
      widths.forEach((width, w) => {
        const caption = tile(c * widths.length + w)!.querySelector<HTMLElement>('.multiple-photos-action-caption')!;
        // Written straight to the element, past React, and replaces its whole style attribute. No
        // wait is needed, as measuring the boxes makes the browser lay the text out again first.
        caption.querySelector<HTMLElement>('.qr-code-text')!.setAttribute('style', style);
        expect(caption.textContent).toBe(code);
        const lines = drawnLines(caption);
        // Guards the measuring itself: a character dropped or out of order would make the line
        // counts below worthless.
        expect(lines.join(''), `${code} at ${width}`).toBe(code);
        expect(lines.length, `${code} at ${width}: ${lines.join(' | ')}`).toBeLessThanOrEqual(2);
        // Looks at the shortest line, so a lone character fails whether it is drawn first or last.
        expect(Math.min(...lines.map((line) => line.length)), `${code} at ${width}: ${lines.join(' | ')}`).toBeGreaterThan(1);
        seen.add(lines.length);
      }),
    );
    // the sweep covers both: a code on one line and a code on two
    expect([...seen].sort()).toEqual([1, 2]);
  });
});

describe('the corner inset', () => {
  // The inset is 10 times the ratio and the mark sits 10 less than that: a ratio of 1.5 gives 15
  // for the tile and 5 for the mark, a ratio of 1 gives 10 and 0.
  it.each([
    { aspectRatio: 1, mark: 0, tileInset: 10 },
    { aspectRatio: 1.5, mark: 5, tileInset: 15 },
  ])('with the ratio $aspectRatio puts the delete mark $mark and the tile $tileInset from the top and right', async ({ aspectRatio, mark, tileInset }) => {
    showCells([{ photoList: [photo('r1')], showPhotos: true, title: '图片', canEdit: true, aspectRatio }]);
    await until(() => deleteMark(), 'the cell with its mark');
    // Distances are taken from the cell's own box, so where the cell lies on the screen does not
    // matter.
    const box = cell()!.getBoundingClientRect();
    const markBox = deleteMark()!.getBoundingClientRect();
    const tileBox = tile()!.getBoundingClientRect();
    expect(markBox.top - box.top).toBeCloseTo(mark, 1);
    expect(box.right - markBox.right).toBeCloseTo(mark, 1);
    // The button is larger than the 15 pixel icon in it, which leaves more room to tap.
    expect([markBox.width, markBox.height]).toEqual([25, 25]);
    expect(tileBox.top - box.top).toBeCloseTo(tileInset, 1);
    expect(box.right - tileBox.right).toBeCloseTo(tileInset, 1);
    // Measured on the drawn tile, since the widget sets only the ratio and the margins and leaves
    // width and height to layout.
    expect(tileBox.width / tileBox.height).toBeCloseTo(aspectRatio, 2);
  });
});
