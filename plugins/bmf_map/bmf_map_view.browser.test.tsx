/*
 * Runs the map view against a fake phone SDK and checks both directions of the channel: what the
 * view sends for its life cycle and operations, and how it takes the SDK's load and region events.
 * `phoneMapSdk` replaces the channel transport, so each test calls it before `showMap` renders the
 * view. The `viewId` in the view's `create` call ties the two sides together: events must carry it
 * to be heard, and later operations are expected to repeat it. Because calls go out
 * asynchronously, the tests wait for them to be recorded before looking inside.
 */
import { render } from 'vitest-browser-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChannelTransport, type ChannelTransport, type InvokeOutcome, type MethodCall, type MethodCallHandler } from '../../src/platform/method_channel';
import { simulatedTransport } from '../../src/platform/simulated_host';
import { LoggerUtil } from '../../src/utils/logger_util';
import type { BMFMapController, BMFMapOptions } from './bmf_map_controller';
import { mapPageOptions } from '../../src/pages/common/map_page';
import { BMF_MAP_CHANNEL, BMFMapView } from './bmf_map_view';

const options: BMFMapOptions = mapPageOptions();

/** A phone's bridge for the map channel: it records the calls and can call the app; other channels stay simulated. */
function phoneMapSdk(answer: (call: MethodCall) => InvokeOutcome = () => ({ kind: 'result', result: true })) {
  // The same array is returned to the test and filled as calls arrive, so it can be read at any
  // later moment.
  const calls: MethodCall[] = [];
  // Set once the app registers for the map channel, and null again if it withdraws; `callApp` then
  // does nothing.
  let handler: MethodCallHandler | null = null;
  const transport: ChannelTransport = {
    invoke: (channel, method, args) => {
      // Only the map channel is played here. The rest of the app may use other channels, and those
      // still need their simulated answers.
      if (channel !== BMF_MAP_CHANNEL) return simulatedTransport.invoke(channel, method, args);
      calls.push({ method, arguments: args });
      // The outcome is resolved even when it stands for an error: failure is told by its `kind`,
      // not by a rejected promise.
      return Promise.resolve(answer({ method, arguments: args }));
    },
    setMethodCallHandler: (channel, next) => {
      if (channel === BMF_MAP_CHANNEL) handler = next;
      else simulatedTransport.setMethodCallHandler(channel, next);
    },
    listen: (channel, sink) => simulatedTransport.listen(channel, sink),
  };
  installChannelTransport(transport);
  return {
    calls,
    callsOf: (method: string) => calls.filter((call) => call.method === method).map((call) => call.arguments as Record<string, unknown>),
    callApp: async (method: string, args: unknown) => handler?.({ method, arguments: args }),
  };
}

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps expected errors out of the test output and records them for the failure test.
  errors = vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The transport is shared by the whole module graph, so one test's fake SDK must not stay in
  // place for the next.
  installChannelTransport(undefined);
  vi.restoreAllMocks();
});

async function showMap(): Promise<{ controller: BMFMapController; unmount: () => void }> {
  // Filled by the view's callback, which may run after `render` has settled; hence the wait before
  // it is returned.
  let controller: BMFMapController | undefined;
  const screen = await render(
    <div style={{ width: 300, height: 200 }}>
      <BMFMapView options={options} onBMFMapCreated={(created) => (controller = created)} />
    </div>,
  );
  await vi.waitFor(() => expect(controller).toBeDefined());
  return { controller: controller!, unmount: () => screen.unmount() };
}

describe('the map view on a phone', () => {
  it('asks the SDK for its view with the options and its place, and draws no grid of its own', async () => {
    const sdk = phoneMapSdk();
    await showMap();
    await vi.waitFor(() => expect(sdk.callsOf('create')).toHaveLength(1));
    // The box around the view is 300 by 200, and the frame sent to the SDK has to match it.
    const [create] = sdk.callsOf('create');
    expect(create.options).toEqual(options);
    expect(create.frame).toMatchObject({ width: 300, height: 200 });
    expect(typeof create.viewId).toBe('number');
    expect(document.querySelector('.simulated-map')).toBeNull();
    // the browser's stand-in is never even loaded
    const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
    expect(loaded.some((name) => name.includes('simulated_map_view'))).toBe(false);
  });

  it('loads when the SDK says so, follows its region changes and sends every operation for its view', async () => {
    const sdk = phoneMapSdk();
    const { controller } = await showMap();
    await vi.waitFor(() => expect(sdk.callsOf('create')).toHaveLength(1));
    // The id is chosen on the app's side, so the test has to read it from the recorded call before
    // it can speak for this view.
    const viewId = sdk.callsOf('create')[0].viewId;
    let loaded = false;
    // A promise can't be asked whether it has settled, so a flag records it.
    void controller.loaded.then(() => (loaded = true));
    // another view's load is heard and is not this one's; and long enough for a late load
    await sdk.callApp('mapDidLoad', { viewId: Number(viewId) + 100 });
    // A wrong load might take effect only later, so the test gives it 300 ms before checking that
    // the flag is still false.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(loaded).toBe(false);
    await sdk.callApp('mapDidLoad', { viewId });
    await vi.waitFor(() => expect(loaded).toBe(true));

    const centres: unknown[] = [];
    controller.onRegionDidChange((center) => centres.push(center));
    // a call for another view changes nothing
    await sdk.callApp('regionDidChange', { viewId: Number(viewId) + 100, center: { latitude: 1, longitude: 2 } });
    await sdk.callApp('regionDidChange', { viewId, center: { latitude: 31.3, longitude: 121.5 } });
    // Exactly one entry: the other view's centre (1, 2) must not have reached the listener.
    expect(centres).toEqual([{ latitude: 31.3, longitude: 121.5 }]);
    expect(controller.center).toEqual({ latitude: 31.3, longitude: 121.5 });

    controller.addMarker({ identifier: 'm', position: { latitude: 31.3, longitude: 121.5 }, icon: 'i.png', enabled: true, draggable: false });
    controller.setCenter({ latitude: 31.4, longitude: 121.6 }, true);
    controller.removeOverlay('c');
    // `removeOverlay` is the last of the three operations. The wait is for that one alone, so the
    // checks below also rely on the calls going out in the order they were made.
    await vi.waitFor(() => expect(sdk.callsOf('removeOverlay')).toHaveLength(1));
    expect(sdk.callsOf('addMarker')).toEqual([
      { viewId, marker: { identifier: 'm', position: { latitude: 31.3, longitude: 121.5 }, icon: 'i.png', enabled: true, draggable: false } },
    ]);
    expect(sdk.callsOf('setCenter')).toEqual([{ viewId, coordinate: { latitude: 31.4, longitude: 121.6 }, animated: true }]);
    expect(sdk.callsOf('removeOverlay')).toEqual([{ viewId, id: 'c' }]);
  });

  it('gives its view back when it goes, and ignores the SDK afterwards', async () => {
    const sdk = phoneMapSdk();
    const { controller, unmount } = await showMap();
    await vi.waitFor(() => expect(sdk.callsOf('create')).toHaveLength(1));
    const viewId = sdk.callsOf('create')[0].viewId;
    // The listener is never unsubscribed, so the list can stay empty only if the view itself stops
    // listening to the SDK.
    const centres: unknown[] = [];
    controller.onRegionDidChange((center) => centres.push(center));
    unmount();
    // Waiting for `dispose` makes sure the view is really gone before the late event and the late
    // operation are tried.
    await vi.waitFor(() => expect(sdk.callsOf('dispose')).toEqual([{ viewId }]));
    await sdk.callApp('regionDidChange', { viewId, center: { latitude: 1, longitude: 2 } });
    // A screen may still hold the controller after the view has gone. Such a call must neither
    // throw nor reach the SDK.
    controller.addMarker({ identifier: 'm', position: { latitude: 1, longitude: 2 }, icon: '', enabled: true, draggable: false });
    expect(centres).toEqual([]);
    expect(sdk.callsOf('addMarker')).toEqual([]);
  });

  it('a failing SDK is logged and breaks nothing', async () => {
    // Every map call gets this error, `create` included, so the view never gets a working map.
    phoneMapSdk(() => ({ kind: 'error', code: 'MAP_ERROR', message: 'no key' }));
    const { controller } = await showMap();
    // The operation returns nothing, so its failure can be seen only in the log.
    controller.showUserLocation(true);
    const logged = (): string[] => errors.mock.calls.map((call: unknown[]) => String(call[0]));
    await vi.waitFor(() => expect(logged().some((text) => text.includes('showUserLocation'))).toBe(true));
    // The log entry for `create` must also carry the SDK's own message, not just the name of the
    // call.
    expect(logged().find((text) => text.includes('create'))).toContain('no key');
  });
});
