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
// App to native, each with "viewId": "create" (options, frame), "setFrame" (frame), "dispose",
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
  private _center: BMFCoordinate;
  private _disposed = false;

  constructor(
    readonly viewId: number,
    center: BMFCoordinate,
  ) {
    this._center = center;
    this.loaded = new Promise((resolve) => (this._resolveLoaded = resolve));
  }

  get center(): BMFCoordinate {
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

const defaultCenter: BMFCoordinate = { latitude: 31.236305, longitude: 121.480237 };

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
    const controller = new ChannelMapController(viewId, initialOptions.current.center ?? defaultCenter);
    views.set(viewId, controller);
    controller._create(initialOptions.current, frameOf(element));
    created.current(controller);
    const observer = new ResizeObserver(() => controller._send('setFrame', { frame: frameOf(element) }));
    observer.observe(element);
    return () => {
      observer.disconnect();
      views.delete(viewId);
      controller._dispose();
    };
  }, []);

  return <div ref={holder} className="bmf-map-view" />;
}
