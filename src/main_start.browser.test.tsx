import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { EventChannel, MethodChannel } from './platform/method_channel';
import { main } from './main';
import { prepareBrowserApp, until } from '../test/browser_app';

const serverUrl = inject('serverUrl');

// The services' code held back until the test lets it come, as on a slow phone; the version
// check only noted, not sent.
const held = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrive, arrived, checks: 0 };
});
vi.mock('./start_up_services', async (original) => {
  await held.arrived;
  const actual = await original<typeof import('./start_up_services')>();
  return {
    ...actual,
    ZqAppVersion: {
      checkUpgrade: () => {
        held.checks++;
        steps.push('version check');
      },
    },
  };
});

const services = ['zq_bmf_base', 'zq_push_method', 'zq_push_event', 'zq_bugly_method', 'zq_bugly_event'];
/** What start-up did, in order: the services' calls and the first sight of the login screen. */
const steps: string[] = [];

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  // the version check's 2 s after the first frame, shortened: it falls due before the code comes
  const setTimer = window.setTimeout;
  vi.spyOn(window, 'setTimeout').mockImplementation(((handler: () => void, ms?: number) =>
    ms === 2000
      ? setTimer(() => {
          handler();
          steps.push('version check due');
        }, 0)
      : setTimer(handler, ms)) as typeof window.setTimeout);
  const invoke = MethodChannel.prototype.invokeMethod;
  vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockImplementation(function (this: MethodChannel, method, args) {
    if (services.includes(this.name)) steps.push(`${this.name} ${method}`);
    return invoke.call(this, method, args);
  });
  const setHandler = MethodChannel.prototype.setMethodCallHandler;
  vi.spyOn(MethodChannel.prototype, 'setMethodCallHandler').mockImplementation(function (this: MethodChannel, handler) {
    if (services.includes(this.name)) steps.push(`${this.name} handler`);
    setHandler.call(this, handler);
  });
  const stream = EventChannel.prototype.receiveBroadcastStream;
  vi.spyOn(EventChannel.prototype, 'receiveBroadcastStream').mockImplementation(function (this: EventChannel) {
    if (services.includes(this.name)) steps.push(`${this.name} listen`);
    return stream.call(this);
  });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="LoginPage"]')) return;
    observer.disconnect();
    steps.push('login screen');
  });
  observer.observe(document.body, { childList: true, subtree: true });
});

describe('the normal start', () => {
  it('draws the login screen first and starts the services after it, in their order, the version check last', async () => {
    document.body.appendChild(document.createElement('div')).id = 'root';
    main();
    await until(() => steps.includes('version check due'), 'the version check falling due');
    held.arrive();
    await until(() => steps.includes('version check'), 'the version check');
    expect(steps).toEqual([
      // Android: the map SDK's coordinate type at once, not waited for
      'zq_bmf_base setCoordType',
      'login screen',
      'version check due',
      'zq_push_method init',
      'zq_push_method handler',
      'zq_push_event listen',
      'zq_bugly_method initBugly',
      'zq_bugly_event listen',
      'version check',
    ]);
    expect(held.checks).toBe(1);
  });
});
