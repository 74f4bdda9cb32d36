// The map as the map screen sees it: a small interface over the map SDK's view, so that a
// device's native map and the browser's simulated one answer the same calls.

export interface BMFCoordinate {
  latitude: number;
  longitude: number;
}

export interface BMFLocationData {
  coordinate: BMFCoordinate;
  altitude: number;
  horizontalAccuracy: number;
  verticalAccuracy: number;
  course: number;
  speed: number;
}

export interface BMFCircle {
  id: string;
  center: BMFCoordinate;
  /** Metres. */
  radius: number;
  width: number;
  strokeColor: string;
  fillColor: string;
  dash: 'square' | 'none';
}

export interface BMFMarker {
  identifier: string;
  position: BMFCoordinate;
  icon: string;
  enabled: boolean;
  draggable: boolean;
}

export interface BMFMapOptions {
  mapType: 'standard' | 'satellite';
  zoomLevel: number;
  mapPadding: { left: number; right: number; top: number; bottom: number };
  logoPosition: 'leftBottom' | 'rightBottom';
  baiduHeatMapEnabled: boolean;
  forceTouchEnabled: boolean;
  updateTargetScreenPtWhenMapPaddingChanged: boolean;
  changeWithTouchPointCenterEnabled: boolean;
  changeCenterWithDoubleTouchPointEnabled: boolean;
  showIndoorMapPoi: boolean;
}

/** 2: the map follows the user with the direction shown. */
export const BMFUserTrackingModeFollowWithHeading = 2;

export interface BMFMapController {
  /** Settles once the map has finished loading. */
  readonly loaded: Promise<void>;
  /** The shown region's centre, once the map has told it (or been moved). */
  readonly center: BMFCoordinate | undefined;
  /** After each change of the shown region, with its new centre. Returns the unsubscribe. */
  onRegionDidChange(listener: (center: BMFCoordinate) => void): () => void;
  setCenter(coordinate: BMFCoordinate, animated: boolean): void;
  showUserLocation(show: boolean): void;
  setUserTrackingMode(mode: number): void;
  updateLocationData(data: BMFLocationData): void;
  addCircle(circle: BMFCircle): void;
  removeOverlay(id: string): void;
  addMarker(marker: BMFMarker): void;
  updateMarkerPosition(identifier: string, position: BMFCoordinate): void;
}
