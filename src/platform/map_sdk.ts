import { MethodChannel } from './method_channel';
import { registerHostDefaults } from './simulated_host';

/** The map base plugin's coordinate type for BD09 longitude/latitude. */
export const BMF_COORD_TYPE_BD09LL = 2;

const channel = new MethodChannel('zq_bmf_base');

registerHostDefaults('zq_bmf_base', (host) => {
  host.answer('setApiKeyAndCoordType', true);
  host.answer('setCoordType', true);
});

/** The map SDK's global set-up (its native side lives outside the app). */
export const MapSdk = {
  setApiKeyAndCoordType(apiKey: string, coordType: number): Promise<unknown> {
    return channel.invokeMethod('setApiKeyAndCoordType', { apiKey, coordType });
  },
  setCoordType(coordType: number): Promise<unknown> {
    return channel.invokeMethod('setCoordType', { coordType });
  },
};
