import { MethodChannel } from './method_channel';
import { registerHostDefaults } from './simulated_host';

const channel = new MethodChannel('url_launcher');

// In the browser every address can be opened, and opening one only records the call.
registerHostDefaults('url_launcher', (host) => {
  host.answer('canLaunch', true);
  host.answer('launch', true);
});

/** Hands an address ("tel:...") to the phone's app for it. */
export const UrlLauncher = {
  /** Whether the phone has an app for the address. */
  async canLaunch(url: string): Promise<boolean> {
    return (await channel.invokeMethod('canLaunch', { url })) === true;
  },
  /** True when the address was handed over. */
  async launch(url: string): Promise<boolean> {
    return (await channel.invokeMethod('launch', { url })) === true;
  },
};
