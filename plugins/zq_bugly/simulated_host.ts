import { isJsonMap } from '../../src/models/decode';
import { registerHostDefaults } from '../../src/platform/simulated_host';

// What the native crash-service side answers when a test hasn't said otherwise.
registerHostDefaults('zq_bugly_method', (host) => {
  host
    .answer('initBugly', (args: unknown) =>
      JSON.stringify({
        message: 'ok',
        appId: isJsonMap(args) && typeof args.appId === 'string' ? args.appId : '',
        isSuccess: true,
      }),
    )
    .answer('setUserId', null)
    .answer('postCatchedException', null)
    .answer('checkUpgrade', null);
});
