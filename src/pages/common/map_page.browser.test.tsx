/*
 * Exercises the map screen in a signed-out app: which places it lists, what a tapped row answers,
 * and how late or failed answers are handled. The first group works on the simulated map, with
 * place lookups from the simulated geo host, whose answers a test can replace, hold back or fail.
 * The second group swaps in a transport that records what goes to the native map's channel and
 * lets the test speak for the SDK, while other channels pass through to the simulation. After each
 * test the geo host is reset and a map still open is closed with the back key.
 */
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { simulatedPlaces } from '../../../plugins/zq_bmfgeo/simulated_host';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { installChannelTransport, type ChannelTransport, type MethodCall, type MethodCallHandler } from '../../platform/method_channel';
import { simulatedHost, simulatedTransport } from '../../platform/simulated_host';
import { AppRoutes } from '../../route/app_routes';
import { LoggerUtil } from '../../utils/logger_util';
import { until } from '../../../test/browser_app';
import { openSignedOutApp } from '../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const geo = () => simulatedHost('zq_bmfgeo');
const map = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="MapPage"]');
/**
 * Gives an empty array when no map is shown as well, so a count of 0 means an emptied list only
 * while the map is open.
 */
const rows = () => [...(map()?.querySelectorAll<HTMLElement>('.map-page-place') ?? [])];
const rowTexts = () => rows().map((row) => row.textContent);
// long enough for a late answer to be drawn, were it taken
const quiet = () => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * Drags from the middle of the simulated map with one pointer, in two steps. For drag(120, 0) the
 * move goes 60 to the right and the release comes at 120.
 */
function drag(dx: number, dy: number): void {
  const surface = map()!.querySelector<HTMLElement>('.simulated-map')!;
  const box = surface.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const fire = (type: string, clientX: number, clientY: number) =>
    surface.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, clientY, pointerId: 7, isPrimary: true }));
  fire('pointerdown', x, y);
  fire('pointermove', x + dx / 2, y + dy / 2);
  fire('pointerup', x + dx, y + dy);
}

beforeAll(async () => {
  await openSignedOutApp(serverUrl);
  await until(() => document.querySelector('[data-screen="LoginPage"]'), 'the login screen');
});

afterEach(async () => {
  geo().reset();
  // Tests that tap a row have closed the map already, and a back key then would go to the login
  // screen.
  if (map()) {
    document.dispatchEvent(new Event('backbutton'));
    await until(() => !map(), 'the map closed');
  }
});

/** Opens the map; `result` settles with what it closes with. */
async function openMap(): Promise<{ result: Promise<string | undefined> }> {
  // Handed back inside an object, as returning the bare promise from an async function would make
  // the caller wait until the map closes.
  const result = NavigatorUtil.navigateTo(null, AppRoutes.mapPage());
  await until(() => map()?.checkVisibility(), 'the map screen');
  return { result };
}

describe('the map screen', () => {
  it('centres on the fix, lists its places, and a tapped row answers its address (and its name after the first)', async () => {
    const { result } = await openMap();
    await until(() => rows().length === 5, 'the places of the fix');
    // The expected places are worked out from the coordinates the screen really asked about, so
    // the test holds no fixed position.
    const fix = geo().callsOf('reverse_geo')[0].arguments as { latitude: number; longitude: number };
    const places = simulatedPlaces(fix.latitude, fix.longitude);
    expect(rowTexts()[0]).toBe(`${places[0].name}${places[0].address}`);
    rows()[2].click();
    // A row shows name then address, but the answer is address then name. Only the first row
    // answers without its name.
    expect(await result).toBe(`${places[2].address}${places[2].name}`);
  });

  it('the first row answers its address alone', async () => {
    const { result } = await openMap();
    await until(() => rows().length === 5, 'the places');
    const fix = geo().callsOf('reverse_geo').at(-1)!.arguments as { latitude: number; longitude: number };
    rows()[0].click();
    expect(await result).toBe(simulatedPlaces(fix.latitude, fix.longitude)[0].address);
  });

  it('dragging asks for the new centre, and an answer for an older centre is dropped', async () => {
    await openMap();
    await until(() => rows().length === 5, 'the places of the fix');
    let releaseFirst!: () => void;
    // Keeps the first answer back until the test lets it go, so the answers arrive in the opposite
    // order to the questions.
    const firstGate = new Promise<void>((resolve) => (releaseFirst = resolve));
    let asked = 0;
    geo().answer('reverse_geo', async () => {
      asked += 1;
      if (asked === 1) {
        await firstGate;
        return [{ name: '旧中心', address: '旧地址' }];
      }
      return [{ name: '新中心', address: '新地址' }];
    });
    // The wait between the two drags makes sure the first question is out before the second drag
    // moves the centre again.
    drag(120, 0);
    await until(() => asked === 1, 'the first question');
    drag(0, 80);
    await until(() => rowTexts()[0] === '新中心新地址', 'the newer centre answered');
    let oldAnswered = false;
    // The handler began waiting on the gate earlier than this callback, so it resumes first: once
    // the flag is set, the old answer is already on its way.
    void firstGate.then(() => (oldAnswered = true));
    releaseFirst();
    await until(() => oldAnswered, 'the older answer sent');
    await quiet();
    // The old answer had time to be drawn, and the newer place must still be the only row.
    expect(rowTexts()).toEqual(['新中心新地址']);
    const [first, second] = geo().callsOf('reverse_geo').map((call) => call.arguments as { latitude: number; longitude: number });
    expect(second.longitude).not.toBe(first.longitude);
  });

  it('an answer of nothing empties the list; a failed one leaves it', async () => {
    await openMap();
    await until(() => rows().length === 5, 'the places');
    // Takes the place of the real logger, which keeps the provoked failure out of the output and
    // gives the test something to wait for.
    const logged = vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
    const loggedBefore = logged.mock.calls.length;
    geo().fail('reverse_geo', 'sdk_error');
    drag(60, 0);
    // the failure is logged on the road where a taken answer would be drawn
    await until(() => logged.mock.calls.length > loggedBefore, 'the failure logged');
    // An unchanged list gives no sign to wait for, so time is allowed for a wrong redraw to
    // happen.
    await quiet();
    expect(rows()).toHaveLength(5);
    logged.mockRestore();
    // Null is a successful answer without places, so it clears the list, whereas the failure above
    // left the five rows in place.
    geo().answer('reverse_geo', null);
    drag(60, 0);
    await until(() => rows().length === 0, 'the list emptied');
  });

  it('an answer after the screen closed changes nothing', async () => {
    await openMap();
    await until(() => rows().length === 5, 'the places');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    geo().answer('reverse_geo', async () => {
      await gate;
      return [{ name: '迟到', address: '迟到' }];
    });
    // The back key follows the drag while the gate is still shut, so no answer to this lookup can
    // come before the screen is closed.
    drag(50, 50);
    document.dispatchEvent(new Event('backbutton'));
    await until(() => !map(), 'the map closed');
    // Watched only from after the close, so that an error logged here can be put down to the late
    // answer. React reports its own errors through console.error too.
    const errors = vi.spyOn(console, 'error');
    let answered = false;
    void gate.then(() => (answered = true));
    release();
    await until(() => answered, 'the late answer sent');
    await quiet();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the map screen on a phone', () => {
  /** The phone's map SDK answers its channel; every other channel stays simulated. */
  function phoneMapSdk() {
    const calls: MethodCall[] = [];
    let handler: MethodCallHandler | null = null;
    const transport: ChannelTransport = {
      invoke: (channel, method, args) => {
        // Only the map's channel is intercepted. Place lookups must still reach the simulated
        // host, or the list would have nothing to show.
        if (channel !== 'zq_bmf_map') return simulatedTransport.invoke(channel, method, args);
        calls.push({ method, arguments: args });
        // Every call to the map succeeds at once. Whatever the SDK reports on its own has to be
        // sent by the test.
        return Promise.resolve({ kind: 'result', result: true });
      },
      // Keeps the handler the app registers for the map's channel, which is the way in for the SDK
      // events a test sends.
      setMethodCallHandler: (channel, next) => (channel === 'zq_bmf_map' ? (handler = next) : simulatedTransport.setMethodCallHandler(channel, next)),
      listen: (channel, sink) => simulatedTransport.listen(channel, sink),
    };
    installChannelTransport(transport);
    return {
      callsOf: (method: string) => calls.filter((call) => call.method === method).map((call) => call.arguments as Record<string, unknown>),
      /** The last place given to the native view: by its creation or by a later move. */
      lastFrame: () => {
        // Creation already carries a place, so a view that was never moved still has one. Calls
        // are kept in order, which makes the last match the current place.
        const placed = calls.filter((call) => call.method === 'create' || call.method === 'setFrame');
        return (placed.at(-1)?.arguments as { frame?: unknown } | undefined)?.frame;
      },
      // Plays the part of the SDK calling into the app. Before the app has registered a handler
      // this does nothing.
      callApp: async (method: string, args: unknown) => handler?.({ method, arguments: args }),
    };
  }

  afterEach(() => installChannelTransport(undefined));

  it("shows the SDK's map instead of the grid, and lists the places of the centre it reports", async () => {
    const sdk = phoneMapSdk();
    await openMap();
    await until(() => sdk.callsOf('create').length === 1, 'the native map view');
    // The app chose this id when it created the view, and the events sent below carry it, as the
    // app's own calls must.
    const { viewId, options } = sdk.callsOf('create')[0];
    // the SDK's own start: no centre of the browser's stand-in goes with them
    expect(options).toEqual({
      mapType: 'standard',
      zoomLevel: 18,
      mapPadding: { left: 30, right: 30, top: 0, bottom: 0 },
      logoPosition: 'leftBottom',
      baiduHeatMapEnabled: false,
      forceTouchEnabled: false,
      updateTargetScreenPtWhenMapPaddingChanged: true,
      changeWithTouchPointCenterEnabled: false,
      changeCenterWithDoubleTouchPointEnabled: true,
      showIndoorMapPoi: true,
    });
    expect(map()!.querySelector('.simulated-map')).toBeNull();
    // nothing is asked of the map before it has loaded
    expect(sdk.callsOf('showUserLocation')).toEqual([]);
    // Until this event the map counts as not loaded. It sets off the calls for the user's location
    // and the tracking mode.
    await sdk.callApp('mapDidLoad', { viewId });
    await until(() => sdk.callsOf('setUserTrackingMode').length === 1, 'the map set up');
    expect(sdk.callsOf('showUserLocation')).toEqual([{ viewId, show: true }]);
    expect(sdk.callsOf('setUserTrackingMode')).toEqual([{ viewId, mode: 2 }]);
    await until(() => sdk.callsOf('addCircle').length === 1, 'the accuracy circle');

    const center = { latitude: 31.2401, longitude: 121.4998 };
    // Stands for the user moving the native map. The reported centre has to reach both the marker
    // and the place lookup.
    await sdk.callApp('regionDidChange', { viewId, center });
    await until(() => rows().length === 5, 'the places of the centre');
    expect(sdk.callsOf('addMarker').map((call) => (call.marker as { position: unknown }).position)).toEqual([center]);
    // Compares only the two coordinates, so the lookup may carry further arguments.
    expect(geo().callsOf('reverse_geo').at(-1)!.arguments).toMatchObject(center);
    expect(rowTexts()[0]).toBe(`${simulatedPlaces(center.latitude, center.longitude)[0].name}${simulatedPlaces(center.latitude, center.longitude)[0].address}`);

    document.dispatchEvent(new Event('backbutton'));
    await until(() => !map(), 'the map closed');
    // The view is given back in a call of its own, which can follow the page's removal, hence a
    // second wait.
    await until(() => sdk.callsOf('dispose').length === 1, 'the native view given back');
    // Comparing the whole list also proves that the view was disposed of once and not twice.
    expect(sdk.callsOf('dispose')).toEqual([{ viewId }]);
  });

  it('places the native view where its placeholder lies once the page is at rest, and again when that changes', async () => {
    const sdk = phoneMapSdk();
    // the page's own event doesn't bubble: heard on its way down
    let entered = false;
    // Other pages send the same event, so only one whose page contains the map counts as the map
    // having entered.
    const onEnter = (event: Event) => {
      if ((event.target as Element).querySelector('[data-screen="MapPage"]')) entered = true;
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    void NavigatorUtil.navigateTo(null, AppRoutes.mapPage());
    await until(() => sdk.callsOf('create').length === 1, 'the native map view');
    const holder = () => map()!.querySelector<HTMLElement>('.bmf-map-view')!;
    const page = () => map()!.closest<HTMLElement>('.ion-page')!;
    // Measured from the viewport's top left corner and shaped like the frame in the calls, so that
    // the two can be compared directly.
    const rect = () => {
      const box = holder().getBoundingClientRect();
      return { x: box.left, y: box.top, width: box.width, height: box.height };
    };
    // at rest: the page has entered and the slide's animations are gone
    await until(() => entered && page().getAnimations({ subtree: true }).length === 0, 'the page at rest');
    document.removeEventListener('ionViewDidEnter', onEnter, true);
    // The inner callback runs a whole frame after the outer one, which gives the final layout time
    // to be measured and sent.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(rect()).toMatchObject({ x: 0, width: 390 });
    // Rules out an empty box, for which the equality below would say little.
    expect(rect().height).toBeGreaterThan(100);
    expect(sdk.lastFrame()).toEqual(rect());

    // a taller title bar moves the placeholder down and makes it shorter
    const before = rect();
    const header = page().querySelector<HTMLElement>('ion-header')!;
    // Changes the layout without resizing the window: the header grows, so the placeholder starts
    // lower and loses height.
    header.style.paddingTop = '70px';
    try {
      await until(() => rect().y !== before.y, 'the placeholder moved');
      // Waits for the message separately, as the layout changes first and the new frame is sent
      // afterwards. Comparing as JSON depends on key order, so rect lists x, y, width and height
      // in the order the frame does.
      await until(() => JSON.stringify(sdk.lastFrame()) === JSON.stringify(rect()), 'the new place sent');
      expect(rect().y).toBeGreaterThan(before.y);
      expect(rect().height).toBeLessThan(before.height);
    } finally {
      // Restored even when a check above fails. On success it is also the next step of the test,
      // as the view must now return to its old place.
      header.style.paddingTop = '';
    }
    await until(() => JSON.stringify(sdk.lastFrame()) === JSON.stringify(before), 'the old place sent again');
  });
});
