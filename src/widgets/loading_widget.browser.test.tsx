/*
 * Drives the loading layer in a real browser, through a mounted Ionic app with its own small
 * router. A test opens a layer screen over the base screen, waits until it is the one page
 * showing, then flips the layer through the operation the screen has published. Checks read the
 * DOM: the cover's hidden attribute, hit tests, focus, and which screen is on top. State carries
 * over between tests, since the app is mounted once, so the stack is reset to the base screen
 * before each. Two tests use a bare operation with no widget, as they concern only its flag.
 */
import { useEffect, useMemo } from 'react';
import { IonApp, IonButton, IonContent, IonFooter, IonHeader, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, Handler, queryValue } from '../navigation/app_router';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigatorUtil } from '../navigation/navigator_util';
import { routeRequest } from '../navigation/route_request';
import { LoggerUtil } from '../utils/logger_util';
import { BackPressType, LoadingOperation, LoadingWidget } from './loading_widget';
import { mountOnce } from '../../test/browser_app';

// In a plain browser Ionic leaves back-button handling off by default; without this flag the
// dispatched "backbutton" events would have no effect.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

/** The operation of the screen on top, for the test to drive. */
let current: LoadingOperation;
/**
 * Counts the layer screen's renders, so a test can show that setting an unchanged flag causes
 * none.
 */
let renders = 0;

function Screen({ type, initialShow }: { type: BackPressType; initialShow: boolean }) {
  // One operation for the screen's lifetime; a new one per render would detach the layer from the
  // one the test holds.
  const operation = useMemo(() => new LoadingOperation(), []);
  // Published only after mounting, so a test must await the opening of its screen before it
  // touches the operation.
  useEffect(() => {
    current = operation;
  }, [operation]);
  renders++;
  return (
    <LoadingWidget initialShow={initialShow} backPressType={type} operation={operation}>
      <IonContent>
        <div data-screen={`loading-${type}`}>
          <input data-role="field" />
        </div>
      </IonContent>
    </LoadingWidget>
  );
}

/** A screen whose title bar stays out of the layer while its content and footer bar lie under it. */
function BodyLayerScreen({ inContent }: { inContent: boolean }) {
  const operation = useMemo(() => new LoadingOperation(), []);
  const header = (
    <IonHeader>
      <IonToolbar>
        <IonButton className="body-layer-header-button">返回</IonButton>
      </IonToolbar>
    </IonHeader>
  );
  const body = <div data-screen={inContent ? 'body-in-content' : 'body-below-header'} style={{ height: 300 }} />;
  // The layer must be a direct child of the content here: its cover then lands in the content's
  // fixed slot and cannot reach the header.
  if (inContent) {
    return (
      <>
        {header}
        <IonContent>
          <LoadingWidget initialShow backPressType={BackPressType.closeParent} operation={operation}>
            {body}
          </LoadingWidget>
        </IonContent>
      </>
    );
  }
  // The layer renders a fragment, so header and cover become siblings under the page. The cover
  // looks for its header among its parent's direct children and starts at that header's height.
  return (
    <LoadingWidget initialShow belowHeader backPressType={BackPressType.closeParent} operation={operation}>
      {header}
      <IonContent>{body}</IonContent>
      <IonFooter>
        <IonButton className="body-layer-footer-button">入库</IonButton>
      </IonFooter>
    </LoadingWidget>
  );
}

const router = new AppRouter();
router.define('/body-layer', {
  handler: new Handler((params) => <BodyLayerScreen inContent={queryValue(params, 'in') === 'content'} />),
});
router.define('/base', { handler: new Handler(() => <IonContent><div data-screen="base" /></IonContent>) });
// The enum's values equal the text in the query, so type=block arrives as the block member without
// conversion.
router.define('/layer', {
  handler: new Handler((params) => (
    <Screen type={queryValue(params, 'type') as BackPressType} initialShow={queryValue(params, 'show') === '1'} />
  )),
});

/**
 * Lists the screens of pages not hidden. During a transition two pages can show at once, giving
 * two entries.
 */
const top = () =>
  [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen]')].map(
    (element) => element.dataset.screen,
  );
const cover = () =>
  document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) .loading-cover');
/**
 * A page without a cover yields undefined here and so counts as not shown.
 */
const coverShown = () => cover()?.getAttribute('aria-hidden') === 'false';
const backKey = () => document.dispatchEvent(new Event('backbutton'));
/**
 * A pause for proving that something did not happen: a wrongly started pop gets time to show
 * itself before the check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 450));

/**
 * Demands exactly one visible screen, so it also waits out the transition from the previous page.
 */
async function onTop(screen: string): Promise<void> {
  await vi.waitFor(() => expect(top()).toEqual([screen]), { timeout: 3000, interval: 20 });
}

/** Opens a screen with a layer; `closed` settles when that screen closes. */
async function openLayer(type: BackPressType, show = false): Promise<{ closed: Promise<unknown> }> {
  // Not awaited, because this promise settles only when the screen closes. It is returned inside
  // an object, since an async function returning the bare promise would make its caller wait for
  // that closing.
  const closed = NavigatorUtil.navigateTo(null, routeRequest(`/layer?type=${type}&show=${show ? '1' : '0'}`));
  await onTop(`loading-${type}`);
  return { closed };
}

beforeAll(async () => {
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  await mountOnce(
    <IonApp>
      <AppNavigator home={<IonContent><div data-screen="home" /></IonContent>} router={router} />
    </IonApp>,
  );
  await onTop('home');
});

beforeEach(async () => {
  void NavigatorUtil.navigateTo(null, routeRequest('/base'), { clearStack: true });
  await onTop('base');
});

describe('the back key while the layer shows', () => {
  it('with closeCurrent hides the layer and leaves the screen open; the work goes on', async () => {
    await openLayer(BackPressType.closeCurrent);
    let finish!: (value: string) => void;
    // The action and the promise's executor both run synchronously inside this call, so finish is
    // already assigned when it returns.
    const work = current.wrapLoading(() => new Promise<string>((resolve) => (finish = resolve)));
    await vi.waitFor(() => expect(coverShown()).toBe(true));
    backKey();
    await vi.waitFor(() => expect(coverShown()).toBe(false));
    await settle();
    expect(top()).toEqual(['loading-closeCurrent']);
    // The action ends after its layer was hidden by hand; its result must still come through.
    finish('done');
    expect(await work).toBe('done');
  });

  it('with closeParent closes the screen', async () => {
    const { closed } = await openLayer(BackPressType.closeParent);
    current.showLoading(true);
    await vi.waitFor(() => expect(coverShown()).toBe(true));
    backKey();
    await onTop('base');
    // A close by the back key carries no result to whoever opened the screen.
    expect(await closed).toBeUndefined();
  });

  it('with block does nothing; once hidden the back key pops as usual', async () => {
    await openLayer(BackPressType.block);
    current.showLoading(true);
    await vi.waitFor(() => expect(coverShown()).toBe(true));
    backKey();
    await settle();
    expect(top()).toEqual(['loading-block']);
    expect(coverShown()).toBe(true);
    current.showLoading(false);
    await vi.waitFor(() => expect(coverShown()).toBe(false));
    backKey();
    await onTop('base');
  });
});

describe('the layer', () => {
  it('shows from the first frame with initial show, until the screen hides it', async () => {
    await openLayer(BackPressType.closeParent, true);
    // Checked without polling: the widget sets the flag before its first read of it, so the cover
    // is already shown once the screen is on top.
    expect(coverShown()).toBe(true);
    current.showLoading(false);
    await vi.waitFor(() => expect(coverShown()).toBe(false));
  });

  it('takes every touch while shown and none while hidden', async () => {
    await openLayer(BackPressType.block);
    expect(getComputedStyle(cover()!).pointerEvents).toBe('none');
    current.showLoading(true);
    await vi.waitFor(() => expect(getComputedStyle(cover()!).pointerEvents).toBe('auto'));
    const box = cover()!.getBoundingClientRect();
    const field = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-role="field"]')!;
    const rect = field.getBoundingClientRect();
    // The point lies 2 px inside the field, so any other element found there means the field is
    // covered.
    expect(document.elementFromPoint(rect.x + 2, rect.y + 2)).not.toBe(field);
    expect(box.width).toBeGreaterThan(0);
    current.showLoading(false);
  });

  it('closes the keyboard when it shows or hides, and not when set to its current value', async () => {
    await openLayer(BackPressType.block);
    const field = document.querySelector<HTMLInputElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-role="field"]',
    )!;
    field.focus();
    // The flag is already false, so setting it again must notify nobody: no blur and no further
    // render.
    const before = renders;
    current.showLoading(false);
    await settle();
    expect(document.activeElement).toBe(field);
    expect(renders).toBe(before);
    current.showLoading(true);
    await vi.waitFor(() => expect(document.activeElement).not.toBe(field));
    current.showLoading(false);
  });
});

describe('wrapLoading', () => {
  it('yields nothing for a failing action, logs it, and leaves the layer hidden', async () => {
    await openLayer(BackPressType.block);
    const result = await current.wrapLoading(async () => {
      throw new Error('boom');
    });
    expect(result).toBeUndefined();
    expect(LoggerUtil.logger.error).toHaveBeenCalled();
    expect(current.loading.value).toBe(false);
    await vi.waitFor(() => expect(coverShown()).toBe(false));
  });

  it('hides the layer also when the action throws before its first await', async () => {
    const operation = new LoadingOperation();
    expect(
      await operation.wrapLoading(() => {
        // Thrown synchronously, with no promise made. It is still caught because the action is
        // called inside the try block.
        throw new Error('at once');
      }),
    ).toBeUndefined();
    expect(operation.loading.value).toBe(false);
  });

  it('shares one flag: the first action to end hides the layer for both', async () => {
    const operation = new LoadingOperation();
    let endFirst!: () => void;
    const first = operation.wrapLoading(() => new Promise<void>((resolve) => (endFirst = resolve)));
    // This action never ends, so the flag can only have been cleared by the first one: true, true
    // again, then false.
    const second = operation.wrapLoading(() => new Promise<void>(() => undefined));
    endFirst();
    await first;
    expect(operation.loading.value).toBe(false);
    void second;
  });
});

describe('a layer over the body only', () => {
  // Tests the centre of the element: a box at left 10 and 100 wide is probed at x = 60. Callers
  // use contains, as the hit may be a descendant.
  const hitAt = (element: Element) => {
    const box = element.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  };

  it.each([
    { what: 'inside the content', query: 'content', screen: 'body-in-content', footer: false },
    { what: 'below the title bar, with the footer bar', query: 'page', screen: 'body-below-header', footer: true },
  ])('$what leaves the title bar free to tap', async ({ query, screen, footer }) => {
    void NavigatorUtil.navigateTo(null, routeRequest(`/body-layer?in=${query}`));
    await onTop(screen);
    // Queries start from this page, because covered pages stay mounted and may hold covers of
    // their own.
    const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="' + screen + '"]')!.closest('.ion-page')!;
    const layer = page.querySelector('.loading-cover')!;
    const headerButton = page.querySelector('.body-layer-header-button')!;
    // once the cover has been placed below the title bar
    await vi.waitFor(() => {
      expect(headerButton.contains(hitAt(headerButton))).toBe(true);
      expect(layer.contains(hitAt(page.querySelector(`[data-screen="${screen}"]`)!))).toBe(true);
      if (footer) expect(layer.contains(hitAt(page.querySelector('.body-layer-footer-button')!))).toBe(true);
    });
  });
});
