import { registerHostDefaults } from '../../src/platform/simulated_host';

// What the native push side answers when a test hasn't said otherwise.
registerHostDefaults('zq_push_method', (host) => {
  host
    .answer('init', null)
    .answer('addAlias', { code: 0 })
    .answer('deleteAlias', { code: 0 })
    .answer('enable', true)
    .answer('disable', true);
});
