import { isJsonMap } from '../../src/models/decode';
import { registerHostDefaults } from '../../src/platform/simulated_host';

const known = /^(tel:|https?:|itms-apps:)/;

// In the browser the phone "can open" the usual schemes and records what it was asked.
registerHostDefaults('url_launcher', (host) => {
  const check = (args: unknown) => isJsonMap(args) && typeof args.url === 'string' && known.test(args.url);
  host.answer('canLaunch', check).answer('launch', check);
});
