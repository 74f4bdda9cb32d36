import { registerHostDefaults, type SimulatedHost } from '../../src/platform/simulated_host';
import type { BMFCircle, BMFCoordinate, BMFLocationData, BMFMapOptions, BMFMarker } from './bmf_map_controller';
import type { SimulatedMap } from './simulated_map_view';

// In the browser the map SDK's native view is stood in for by a draggable grid, drawn into
// the view's placeholder. The grid is loaded only when a view is created here, so a phone,
// whose SDK answers the channel, never loads it.

const CHANNEL = 'zq_bmf_map';

/** The simulated views, by the id the app gave them. */
const maps = new Map<number, Promise<SimulatedMap | undefined>>();

interface ViewArgs {
  viewId: number;
  [key: string]: unknown;
}

async function create(host: SimulatedHost, { viewId, options }: ViewArgs): Promise<boolean> {
  const container = document.querySelector<HTMLElement>(`[data-bmf-map-view="${viewId}"]`);
  if (!container) return false;
  const shown = import('./simulated_map_view').then(({ mountSimulatedMap }) => {
    // the view may have gone while the grid was loading
    if (!container.isConnected) return undefined;
    const map = mountSimulatedMap(container, options as BMFMapOptions, (center) => {
      void host.callApp('regionDidChange', { viewId, center });
    });
    void map.loaded.then(() => host.callApp('mapDidLoad', { viewId }));
    return map;
  });
  maps.set(viewId, shown);
  return (await shown) !== undefined;
}

/** Runs `use` on the view's grid once it is there; a call for an unknown view does nothing. */
function onMap(use: (map: SimulatedMap, args: ViewArgs) => void) {
  return async (args: unknown): Promise<null> => {
    const view = args as ViewArgs;
    const map = await maps.get(view.viewId);
    if (map) use(map, view);
    return null;
  };
}

registerHostDefaults(CHANNEL, (host) => {
  host.answer('create', (args: unknown) => create(host, args as ViewArgs));
  host.answer('setFrame', null);
  host.answer('dispose', async (args: unknown) => {
    const { viewId } = args as ViewArgs;
    const map = await maps.get(viewId);
    maps.delete(viewId);
    map?.unmount();
    return null;
  });
  host.answer('setCenter', onMap((map, args) => map.controller.setCenter(args.coordinate as BMFCoordinate)));
  host.answer('showUserLocation', onMap((map, args) => map.controller.showUserLocation(args.show === true)));
  host.answer('setUserTrackingMode', onMap((map, args) => map.controller.setUserTrackingMode(args.mode as number)));
  host.answer('updateLocationData', onMap((map, args) => map.controller.updateLocationData(args.data as BMFLocationData)));
  host.answer('addCircle', onMap((map, args) => map.controller.addCircle(args.circle as BMFCircle)));
  host.answer('removeOverlay', onMap((map, args) => map.controller.removeOverlay(args.id as string)));
  host.answer('addMarker', onMap((map, args) => map.controller.addMarker(args.marker as BMFMarker)));
  host.answer(
    'updateMarkerPosition',
    onMap((map, args) => map.controller.updateMarkerPosition(args.identifier as string, args.position as BMFCoordinate)),
  );
});
