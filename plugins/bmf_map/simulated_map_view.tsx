import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import {
  BMFUserTrackingModeFollowWithHeading,
  type BMFCircle,
  type BMFCoordinate,
  type BMFLocationData,
  type BMFMapController,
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

/** The browser's stand-in for the map view: a plain grid that can be dragged. */
class SimulatedMapController implements BMFMapController {
  readonly loaded: Promise<void>;
  private _resolveLoaded!: () => void;
  private readonly _listeners = new Set<(center: BMFCoordinate) => void>();
  private _showUser = false;
  private _tracking = 0;
  private _drawn: Drawn;

  constructor(
    private readonly _zoom: number,
    center: BMFCoordinate,
    private readonly _redraw: (drawn: Drawn) => void,
  ) {
    this._drawn = { center, circles: [], markers: [] };
    this.loaded = new Promise((resolve) => (this._resolveLoaded = resolve));
  }

  get center(): BMFCoordinate {
    return this._drawn.center;
  }

  get zoom(): number {
    return this._zoom;
  }

  _markLoaded(): void {
    this._resolveLoaded();
  }

  private _set(next: Partial<Drawn>): void {
    this._drawn = { ...this._drawn, ...next };
    this._redraw(this._drawn);
  }

  _regionChanged(): void {
    const center = this._drawn.center;
    for (const listener of [...this._listeners]) listener(center);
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

  onRegionDidChange(listener: (center: BMFCoordinate) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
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

export interface BMFMapViewProps {
  options: BMFMapOptions;
  onBMFMapCreated: (controller: BMFMapController) => void;
}

/** The map view; in the browser the simulated one. */
export function BMFMapView({ options, onBMFMapCreated }: BMFMapViewProps) {
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const [controller] = useState(
    () =>
      new SimulatedMapController(
        options.zoomLevel,
        options.center ?? { latitude: 31.236305, longitude: 121.480237 },
        (next) => setDrawn(next),
      ),
  );
  const created = useRef(onBMFMapCreated);
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);

  useEffect(() => {
    created.current(controller);
    // the simulated map has nothing to fetch: it is loaded once it is on screen
    const frame = requestAnimationFrame(() => controller._markLoaded());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const view = drawn ?? { center: controller.center, circles: [], markers: [] };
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
