import { registerHostDefaults } from '../../src/platform/simulated_host';

// What the phone's update side answers in the browser when a test hasn't said otherwise.
registerHostDefaults('zq_app_version', (host) => {
  host
    .answer('showNotification', null)
    .answer('cancelNotification', null)
    .answer('requestStoragePermission', true)
    .answer('installApk', true)
    .answer('connectivity', 'wifi');
});
