import { registerHostDefaults } from '../../src/platform/simulated_host';

// In the browser no navigation app is installed unless a test says otherwise.
registerHostDefaults('zq_map_navigation', (host) => {
  host.answer('navigation', false);
});
