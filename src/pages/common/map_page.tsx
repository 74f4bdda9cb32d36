/*
 * Shows a map with a marker at its centre and a list of places for that point below it; tapping a
 * row closes the screen with that row's text. A state object holds the data and a small component
 * renders it. Region changes move the marker, which starts a reverse geocoding request; the answer
 * replaces the list and asks for a rebuild. The controller is there only once the map reports its
 * creation, and the locate button works only after loading. Callbacks that can arrive late first
 * check that the screen is still there.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import {
  BMFUserTrackingModeFollowWithHeading,
  type BMFCircle,
  type BMFCoordinate,
  type BMFMapController,
  type BMFMapOptions,
  type BMFMarker,
} from '../../../plugins/bmf_map/bmf_map_controller';
import { BMFMapView } from '../../../plugins/bmf_map/bmf_map_view';
import { ZqBmfgeo, type GeoModel } from '../../../plugins/zq_bmfgeo/zq_bmfgeo';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import { Platform } from '../../platform/platform';
import { ImageUtil } from '../../utils/image_util';
import { LocationUtil } from '../../utils/location_util';
import { describeError, LoggerUtil } from '../../utils/logger_util';
import './map_page.css';

const markerIdentifier = 'map_center_marker';
const circleId = 'user_accuracy_circle';

/** The text a tapped place answers: its address, and after the first row its name too. */
export function placeText(place: GeoModel, index: number): string {
  // Missing parts become empty text, so the result is a string in every case. With address "Road
  // 1" and name "Cafe", row 0 gives "Road 1" and row 1 gives "Road 1Cafe", without a separator.
  const address = place.address ?? '';
  return index === 0 ? address : `${address}${place.name ?? ''}`;
}

/** The options the map page opens its map with. */
export function mapPageOptions(): BMFMapOptions {
  return {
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
  };
}

export class _MapPageState {
  /**
   * Created once per state, so each rebuild hands the map view the same options object.
   */
  readonly _mapOptions: BMFMapOptions = mapPageOptions();
  _mapController: BMFMapController | undefined;
  _circle: BMFCircle | undefined;
  _marker: BMFMarker | undefined;
  /**
   * Turns true as the last step after loading; until then taps on the locate button are ignored.
   */
  _mapLoaded = false;
  _geoList: GeoModel[] = [];
  /** Only the answer for the latest centre is shown. */
  private _geoRequest = 0;
  private _disposed = false;
  private _unsubscribe: (() => void) | undefined;

  constructor(
    private readonly _context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {}

  /**
   * Checked after each wait, because a promise or location callback can fire when the screen has
   * been disposed, unmounted or taken off the stack.
   */
  private get _alive(): boolean {
    return !this._disposed && this._context.mounted && this._context.inStack;
  }

  dispose(): void {
    // Set first, so a geocoding answer or a fix that comes in later fails the _alive check and
    // changes nothing.
    this._disposed = true;
    this._unsubscribe?.();
  }

  /**
   * An arrow property keeps its binding to the state when it is handed to the map view as a prop.
   */
  readonly _onBMFMapCreated = (controller: BMFMapController): void => {
    this._mapController = controller;
    void controller.loaded.then(() => {
      if (!this._alive) return;
      // Reached only while the screen is alive, so no subscription is made after dispose() has run
      // and could no longer end it.
      this._unsubscribe = controller.onRegionDidChange((center) => this._addMarker(center));
      controller.showUserLocation(true);
      this._updateUserLocation();
      controller.setUserTrackingMode(BMFUserTrackingModeFollowWithHeading);
      this._mapLoaded = true;
    });
  };

  /** Reads a fix: both coordinates or nothing. */
  private _fix(): BMFCoordinate | undefined {
    // The instance read here is not the one that started the location, so the values must be
    // shared between instances. The test is against undefined, not falsiness, which lets a
    // coordinate of 0 count as a real position.
    const { latitude, longitude } = new LocationUtil();
    if (latitude === undefined || longitude === undefined) return undefined;
    return { latitude, longitude };
  }

  _updateUserLocation(): void {
    new LocationUtil().startLocation(() => {
      const controller = this._mapController;
      if (!this._alive || !controller) return;
      const coordinate = this._fix();
      if (!coordinate) {
        controller.showUserLocation(false);
        controller.removeOverlay(this._circle?.id ?? '');
        return;
      }
      controller.updateLocationData({
        coordinate,
        altitude: 0,
        horizontalAccuracy: 5,
        verticalAccuracy: -1,
        course: -1,
        speed: -1,
      });
      this._addCircle(coordinate);
      // On iOS the list is requested straight from the fix; elsewhere this path leaves it to
      // _addMarker, which runs on region changes.
      if (Platform.isIOS) void this._reverseGeo(coordinate);
    });
  }

  _addCircle(coordinate: BMFCoordinate): void {
    const circle: BMFCircle = {
      id: circleId,
      center: coordinate,
      radius: 200,
      width: 6,
      strokeColor: 'rgba(79, 166, 71, 0.5)',
      fillColor: 'rgba(79, 166, 71, 0.3)',
      dash: 'square',
    };
    // Kept so that a later call without a fix can name the overlay to remove.
    this._circle = circle;
    this._mapController?.addCircle(circle);
  }

  _addMarker(coordinate: BMFCoordinate): void {
    const controller = this._mapController;
    if (!controller || !this._alive) return;
    // The marker is added once; later calls move it by its identifier. The position goes into a
    // copy, so the object given to addMarker is not mutated.
    if (!this._marker) {
      this._marker = {
        identifier: markerIdentifier,
        position: coordinate,
        icon: ImageUtil.asset('assets/images/map_center_marker.png'),
        enabled: true,
        draggable: false,
      };
      controller.addMarker(this._marker);
    } else {
      this._marker = { ...this._marker, position: coordinate };
      controller.updateMarkerPosition(markerIdentifier, coordinate);
    }
    void this._reverseGeo(coordinate);
  }

  async _reverseGeo(coordinate: BMFCoordinate): Promise<void> {
    // Taken before the await, so requests are numbered in the order they start. If request 1
    // answers after request 2 has started, 1 no longer equals the counter and its places are
    // dropped. A failed request has raised the counter too, so an older answer still on its way is
    // also dropped.
    const request = ++this._geoRequest;
    let places: GeoModel[] | null;
    try {
      places = await ZqBmfgeo.reverseGeo(coordinate.latitude, coordinate.longitude);
    } catch (error) {
      // the list stays as it was
      LoggerUtil.logger.error(`reverse geocoding failed: ${describeError(error)}`);
      return;
    }
    // an answer for an older centre, or after the screen went, changes nothing
    if (request !== this._geoRequest || !this._alive) return;
    // A null answer empties the list instead of leaving the rows of the former centre.
    this._geoList = places ?? [];
    this._rebuild();
  }

  _onLocate(): void {
    if (!this._mapLoaded) return;
    new LocationUtil().startLocation(() => {
      const controller = this._mapController;
      if (!this._alive || !controller) return;
      // half a position is no place to go to
      const coordinate = this._fix();
      if (!coordinate) return;
      controller.setCenter(coordinate, true);
      // On Android the marker and list are updated right here; on other platforms they wait for
      // the region change callback.
      if (Platform.isAndroid) this._addMarker(coordinate);
    });
  }

  _onTapPlace(place: GeoModel, index: number): void {
    NavigatorUtil.pop(this._context, placeText(place, index));
  }

  build(): ReactElement {
    return (
      <>
        <IonHeader>
          <IonToolbar>
            <NavBackButton />
            <IonTitle>地图</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent data-screen="MapPage" scrollY={false}>
          <div className="map-page-body">
            <div className="map-page-map">
              <BMFMapView options={this._mapOptions} onBMFMapCreated={this._onBMFMapCreated} />
              <button type="button" className="map-page-locate" aria-label="定位" onClick={() => this._onLocate()}>
                <img src={ImageUtil.asset('assets/images/location_icon.png')} alt="" />
              </button>
            </div>
            <ul className="map-page-list">
              {this._geoList.map((place, index) => (
                <li key={index} className="map-page-place" onClick={() => this._onTapPlace(place, index)}>
                  {!!place.name && <div className="map-page-place-name">{place.name}</div>}
                  {!!place.address && <div className="map-page-place-address">{place.address}</div>}
                </li>
              ))}
            </ul>
          </div>
        </IonContent>
      </>
    );
  }
}

/** Picks an address near where the user stands; closes with the chosen place's text. */
export function MapPage() {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _MapPageState(context, rebuild));
  return state.build();
}
