import { useEffect, useRef } from 'react';
import { MethodChannel, type MethodCall } from '../../src/platform/method_channel';
import { LoggerUtil, describeError } from '../../src/utils/logger_util';
import type {
  BMFCircle,
  BMFCoordinate,
  BMFLocationData,
  BMFMapController,
  BMFMapOptions,
  BMFMarker,
} from './bmf_map_controller';
// What the native side answers by default in the browser and in tests.
import './simulated_host';
import './bmf_map_view.css';

// The map SDK's view lives on the native side: the app holds a placeholder of the map's size
// and place, and the SDK draws its view there. Every call names the view it is for.
//
// App to native, each with "viewId": "create" (options, frame), "setFrame" (frame: the
// placeholder's place and size on the screen, sent again whenever they change), "dispose",
// and one method per controller operation with its values as named below.
// Native to app, each with "viewId": "mapDidLoad", "regionDidChange" (center).

export const BMF_MAP_CHANNEL = 'zq_bmf_map';

const _channel = new MethodChannel(BMF_MAP_CHANNEL);

/** Where the placeholder lies on the screen, in CSS pixels. */
export interface BMFMapFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

function frameOf(element: HTMLElement): BMFMapFrame {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

function sameFrame(a: BMFMapFrame, b: BMFMapFrame): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

// The page's own transition events, fired on the page element (they don't bubble).
const pageEvents = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];
// Touches may drag the page (the swipe back) without any other sign.
const touchEvents = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];
/** Frames the placeholder must stay put before it counts as at rest again. */
const framesAtRest = 10;

/**
 * Tells `send` where the placeholder lies whenever that changes. Nothing in the browser
 * reports a box that moves (a page sliding in, the swipe back), so each sign that it may move
 * (its size, the window's, the page's transitions, touches) starts measuring it every frame
 * until it has stayed put for a while; the page's arrival is always sent, even unchanged.
 */
function watchFrame(element: HTMLElement, sent: BMFMapFrame, send: (frame: BMFMapFrame) => void): () => void {
  let last = sent;
  let still = 0;
  let frame: number | undefined;
  const measure = (always: boolean): boolean => {
    const now = frameOf(element);
    if (!always && sameFrame(now, last)) return false;
    last = now;
    send(now);
    return true;
  };
  const tick = () => {
    still = measure(false) ? 0 : still + 1;
    frame = still < framesAtRest ? requestAnimationFrame(tick) : undefined;
  };
  const follow = () => {
    still = 0;
    frame ??= requestAnimationFrame(tick);
  };
  const entered = () => {
    measure(true);
    follow();
  };
  const page = element.closest('.ion-page');
  const observer = new ResizeObserver(follow);
  observer.observe(element);
  window.addEventListener('resize', follow);
  for (const name of touchEvents) window.addEventListener(name, follow, { capture: true, passive: true });
  for (const name of pageEvents) page?.addEventListener(name, name === 'ionViewDidEnter' ? entered : follow);
  follow();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    observer.disconnect();
    window.removeEventListener('resize', follow);
    for (const name of touchEvents) window.removeEventListener(name, follow, { capture: true });
    for (const name of pageEvents) page?.removeEventListener(name, name === 'ionViewDidEnter' ? entered : follow);
  };
}

function isCoordinate(value: unknown): value is BMFCoordinate {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude);
}

/** The views on screen, by id, for the native side's calls. */
const views = new Map<number, ChannelMapController>();
let nextViewId = 1;

function onNativeCall(call: MethodCall): null {
  const args = (typeof call.arguments === 'object' && call.arguments !== null ? call.arguments : {}) as Record<string, unknown>;
  const view = typeof args.viewId === 'number' ? views.get(args.viewId) : undefined;
  // a late call for a view that has gone changes nothing
  if (!view) return null;
  switch (call.method) {
    case 'mapDidLoad':
      view._mapDidLoad();
      break;
    case 'regionDidChange':
      if (isCoordinate(args.center)) view._regionDidChange({ latitude: args.center.latitude, longitude: args.center.longitude });
      else LoggerUtil.logger.error('map region change without a centre');
      break;
  }
  return null;
}

/** One map view's controller: its calls go to the native view of its id. */
class ChannelMapController implements BMFMapController {
  readonly loaded: Promise<void>;
  private _resolveLoaded!: () => void;
  private readonly _listeners = new Set<(center: BMFCoordinate) => void>();
  private _center: BMFCoordinate | undefined;
  private _disposed = false;

  constructor(readonly viewId: number) {
    this.loaded = new Promise((resolve) => (this._resolveLoaded = resolve));
  }

  get center(): BMFCoordinate | undefined {
    return this._center;
  }

  /** Sends one call; a failure of the native side is logged, the screen goes on without it. */
  _send(method: string, values: Record<string, unknown> = {}): void {
    if (this._disposed) return;
    _channel
      .invokeMethod(method, { viewId: this.viewId, ...values })
      .catch((error: unknown) => LoggerUtil.logger.error(`map ${method} failed: ${describeError(error)}`));
  }

  _create(options: BMFMapOptions, frame: BMFMapFrame): void {
    this._send('create', { options, frame });
  }

  _dispose(): void {
    this._send('dispose');
    this._disposed = true;
    this._listeners.clear();
  }

  _mapDidLoad(): void {
    this._resolveLoaded();
  }

  _regionDidChange(center: BMFCoordinate): void {
    this._center = center;
    for (const listener of [...this._listeners]) listener(center);
  }

  onRegionDidChange(listener: (center: BMFCoordinate) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setCenter(coordinate: BMFCoordinate, animated: boolean): void {
    this._center = coordinate;
    this._send('setCenter', { coordinate, animated });
  }

  showUserLocation(show: boolean): void {
    this._send('showUserLocation', { show });
  }

  setUserTrackingMode(mode: number): void {
    this._send('setUserTrackingMode', { mode });
  }

  updateLocationData(data: BMFLocationData): void {
    this._send('updateLocationData', { data });
  }

  addCircle(circle: BMFCircle): void {
    this._send('addCircle', { circle });
  }

  removeOverlay(id: string): void {
    this._send('removeOverlay', { id });
  }

  addMarker(marker: BMFMarker): void {
    this._send('addMarker', { marker });
  }

  updateMarkerPosition(identifier: string, position: BMFCoordinate): void {
    this._send('updateMarkerPosition', { identifier, position });
  }
}

export interface BMFMapViewProps {
  options: BMFMapOptions;
  onBMFMapCreated: (controller: BMFMapController) => void;
}

/** The map SDK's view: a placeholder that the native map fills; its controller is handed over once it exists. */
export function BMFMapView({ options, onBMFMapCreated }: BMFMapViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const created = useRef(onBMFMapCreated);
  const initialOptions = useRef(options);

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    // one handler for every view; set again in case the transport was replaced
    _channel.setMethodCallHandler(onNativeCall);
    const viewId = nextViewId++;
    element.dataset.bmfMapView = String(viewId);
    const controller = new ChannelMapController(viewId);
    views.set(viewId, controller);
    const frame = frameOf(element);
    controller._create(initialOptions.current, frame);
    created.current(controller);
    const unwatch = watchFrame(element, frame, (next) => controller._send('setFrame', { frame: next }));
    return () => {
      unwatch();
      views.delete(viewId);
      controller._dispose();
    };
  }, []);

  return <div ref={holder} className="bmf-map-view" />;
}
