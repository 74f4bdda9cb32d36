import { useEffect, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { AppSettings } from '../../src/config/settings';
import {
  BMFUserTrackingModeFollowWithHeading,
  type BMFCircle,
  type BMFCoordinate,
  type BMFLocationData,
  type BMFMapOptions,
  type BMFMarker,
} from './bmf_map_controller';
import './simulated_map_view.css';

/** Metres per CSS pixel at a zoom level, near the equator's scale of web maps. */
function metresPerPixel(zoom: number, latitude: number): number {
  return (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

const metresPerDegree = 111320;

interface Drawn {
  center: BMFCoordinate;
  user?: BMFCoordinate;
  circles: BMFCircle[];
  markers: BMFMarker[];
}

/** The browser's stand-in for the map SDK's view: a plain grid that can be dragged. */
export class SimulatedMapController {
  private _showUser = false;
  private _tracking = 0;
  private _drawn: Drawn;
  private readonly _redraws = new Set<() => void>();

  constructor(
    private readonly _zoom: number,
    center: BMFCoordinate,
    /** Tells the app of each change of the shown region. */
    private readonly _onRegionChanged: (center: BMFCoordinate) => void,
  ) {
    this._drawn = { center, circles: [], markers: [] };
  }

  get drawn(): Drawn {
    return this._drawn;
  }

  get zoom(): number {
    return this._zoom;
  }

  /** Tells `redraw` of every change of what the map shows; returns the unsubscribe. */
  readonly subscribe = (redraw: () => void): (() => void) => {
    this._redraws.add(redraw);
    return () => this._redraws.delete(redraw);
  };

  private _set(next: Partial<Drawn>): void {
    this._drawn = { ...this._drawn, ...next };
    for (const redraw of [...this._redraws]) redraw();
  }

  _regionChanged(): void {
    this._onRegionChanged(this._drawn.center);
  }

  /** A drag of the map by pixels moves its centre the other way. */
  _moveBy(dx: number, dy: number, done: boolean): void {
    const { center } = this._drawn;
    const mpp = metresPerPixel(this._zoom, center.latitude);
    const latitude = center.latitude + (dy * mpp) / metresPerDegree;
    const longitude =
      center.longitude - (dx * mpp) / (metresPerDegree * Math.cos((center.latitude * Math.PI) / 180));
    this._set({ center: { latitude, longitude } });
    if (done) this._regionChanged();
  }

  setCenter(coordinate: BMFCoordinate): void {
    this._set({ center: coordinate });
    this._regionChanged();
  }

  showUserLocation(show: boolean): void {
    this._showUser = show;
    if (!show) this._set({ user: undefined });
  }

  setUserTrackingMode(mode: number): void {
    this._tracking = mode;
    // following starts from the position the map already has
    const user = this._drawn.user;
    if (mode === BMFUserTrackingModeFollowWithHeading && user) this.setCenter(user);
  }

  updateLocationData(data: BMFLocationData): void {
    if (!this._showUser) return;
    this._set({ user: data.coordinate });
    if (this._tracking === BMFUserTrackingModeFollowWithHeading) this.setCenter(data.coordinate);
  }

  addCircle(circle: BMFCircle): void {
    this._set({ circles: [...this._drawn.circles.filter((c) => c.id !== circle.id), circle] });
  }

  removeOverlay(id: string): void {
    this._set({ circles: this._drawn.circles.filter((c) => c.id !== id) });
  }

  addMarker(marker: BMFMarker): void {
    this._set({ markers: [...this._drawn.markers.filter((m) => m.identifier !== marker.identifier), marker] });
  }

  updateMarkerPosition(identifier: string, position: BMFCoordinate): void {
    this._set({ markers: this._drawn.markers.map((m) => (m.identifier === identifier ? { ...m, position } : m)) });
  }
}

/** A simulated map drawn into a view's placeholder; `loaded` settles once it is on screen. */
export interface SimulatedMap {
  readonly controller: SimulatedMapController;
  readonly loaded: Promise<void>;
  unmount(): void;
}

/** Draws the grid into `container` for a map with `options`. */
export function mountSimulatedMap(
  container: HTMLElement,
  options: BMFMapOptions,
  onRegionChanged: (center: BMFCoordinate) => void,
): SimulatedMap {
  // a map starts where the SDK puts it; the stand-in puts it at its own fixed position
  const { latitude, longitude } = AppSettings.simulatedLocation;
  const controller = new SimulatedMapController(options.zoomLevel, { latitude, longitude }, onRegionChanged);
  let markLoaded!: () => void;
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve));
  const root = createRoot(container);
  root.render(<SimulatedMapSurface controller={controller} onShown={() => markLoaded()} />);
  return { controller, loaded, unmount: () => root.unmount() };
}

function SimulatedMapSurface({ controller, onShown }: { controller: SimulatedMapController; onShown: () => void }) {
  const view = useSyncExternalStore(controller.subscribe, () => controller.drawn);
  const shown = useRef(onShown);
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);

  useEffect(() => {
    // the simulated map has nothing to fetch: it is loaded once it is on screen
    const frame = requestAnimationFrame(() => shown.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  const mpp = metresPerPixel(controller.zoom, view.center.latitude);
  // offsets from the middle of the view, which is the map's centre
  const offset = (c: BMFCoordinate) => ({
    x: ((c.longitude - view.center.longitude) * metresPerDegree * Math.cos((view.center.latitude * Math.PI) / 180)) / mpp,
    y: -((c.latitude - view.center.latitude) * metresPerDegree) / mpp,
  });
  const toScreen = (c: BMFCoordinate, shift = 0) => {
    const { x, y } = offset(c);
    return { left: `calc(50% + ${x - shift}px)`, top: `calc(50% + ${y - shift}px)` };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    try {
      (event.currentTarget as Element).setPointerCapture(event.pointerId);
    } catch {
      // a pointer the browser doesn't know (already up) can't be captured; the drag still works
    }
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const last = drag.current;
    if (!last || last.id !== event.pointerId) return;
    controller._moveBy(event.clientX - last.x, event.clientY - last.y, false);
    drag.current = { ...last, x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const last = drag.current;
    if (!last || last.id !== event.pointerId) return;
    drag.current = null;
    controller._moveBy(event.clientX - last.x, event.clientY - last.y, true);
  };

  return (
    <div
      className="simulated-map"
      role="application"
      aria-label="地图"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {view.circles.map((circle) => {
        const size = (circle.radius * 2) / mpp;
        return (
          <div
            key={circle.id}
            className="simulated-map-circle"
            style={{
              ...toScreen(circle.center, size / 2),
              width: size,
              height: size,
              border: `${circle.width}px ${circle.dash === 'square' ? 'dashed' : 'solid'} ${circle.strokeColor}`,
              background: circle.fillColor,
            }}
          />
        );
      })}
      {view.user && <div className="simulated-map-user" style={toScreen(view.user)} />}
      {view.markers.map((marker) => (
        <img key={marker.identifier} className="simulated-map-marker" src={marker.icon} alt="" style={toScreen(marker.position)} />
      ))}
      <div className="simulated-map-logo">Baidu</div>
    </div>
  );
}
