import { useEffect, useMemo, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
// The browser's store of the session token, which start-up reads first: in the entry rather
// than a chunk fetched only once the entry has run.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { ZqBugly } from '../plugins/zq_bugly/zq_bugly';
import type { PushPayload } from '../plugins/zq_push/zq_push';
import { ApkDownloadingContext, ApkDownloadingNotifier } from '../plugins/zq_app_version/apk_downloading_notifier';
import { AppSettings } from './config/settings';
import type { AudioPlayer } from './platform/audio_player';
import { BMF_COORD_TYPE_BD09LL, MapSdk } from './platform/map_sdk';
import { Platform } from './platform/platform';
import { AppRouter } from './navigation/app_router';
import { AppNavigator } from './navigation/app_navigator';
import { Application } from './navigation/application';
import { navigatorState } from './navigation/navigator_state';
import { ScreenErrorBoundary } from './navigation/screen_error_boundary';
import { NavigatorUtil } from './navigation/navigator_util';
import type { RouteRequest } from './navigation/route_request';
import { AppRoutes, RoutePaths } from './route/app_routes';
import { Routes } from './route/routes';
import { LoginPage, preloadSignIn } from './pages/login/login_page';
import { PluginPage } from './plugin/plugin_page';
import { TabNavigator, preloadCommonScreens } from './route/lazy_pages';
import { LoggerUtil, logFailure } from './utils/logger_util';
import { loadOnce } from './utils/load_once';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { DeferredOverlayHosts, preloadOverlayHosts } from './widgets/deferred_overlay_hosts';

export { navigatorState };

const arrivalSound = 'await_recycle.mp3';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });

type StartUpServices = typeof import('./start_up_services');
let servicesLoaded: StartUpServices | undefined;

/** The start-up services' code: one chunk, asked for once the first screen is drawn. */
const startUpServices = loadOnce(() => import('./start_up_services').then((services) => (servicesLoaded = services)));

let firstScreen: Promise<void> | undefined;

/**
 * Settles once the first screen has entered and its frame is drawn. Ionic's outlet shows it a
 * few frames after the root's own first one; should it never tell, a second is the limit.
 */
function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    const entered = () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(limit);
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    // the page's own event, which doesn't bubble: heard on its way down
    document.addEventListener('ionViewDidEnter', entered, true);
    const limit = setTimeout(entered, 1000);
  });
  return firstScreen;
}

export function _createRouter(): void {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
}

/** The normal start. */
export function main(): void {
  _createRouter();
  void asyncRunApp();
  if (Platform.isIOS) {
    MapSdk.setApiKeyAndCoordType(AppSettings.mapApiKey, BMF_COORD_TYPE_BD09LL).catch(logFailure('map SDK set-up'));
  } else {
    MapSdk.setCoordType(BMF_COORD_TYPE_BD09LL).catch(logFailure('map SDK set-up'));
    if (Platform.isNative) {
      StatusBar.setOverlaysWebView({ overlay: true }).catch(logFailure('status bar'));
    }
  }
}

/** The photo-browser-only start that a native host asks for by this name. */
export function pluginEntryPoint(): void {
  _createRouter();
  render(<MyApp initialRoute={RoutePaths.photoBrowser} />);
}

function render(app: ReactElement): void {
  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => ZqBugly.onFrameworkError(error),
    // Each boundary reports what it caught; nothing is printed.
    onCaughtError: () => undefined,
  }).render(app);
}

/** Runs `work` once the page is idle after the first screen is drawn (soon, where idle callbacks are missing). */
function whenIdle(work: () => void): void {
  void afterFirstScreen().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
    else setTimeout(work, 200);
  });
}

/**
 * What the signed-in screens need, loaded while the first screen is idle: sign-in's request
 * stack, the part cache's engine, the overlays, the shell, then the screens most opened from home.
 */
function warmUp(): void {
  whenIdle(() => {
    preloadSignIn();
    startUpServices().then(({ RecyclePartCacheManager }) => void new RecyclePartCacheManager().warm(), logFailure('loading the part cache'));
    preloadOverlayHosts();
    TabNavigator.preload().then(
      () => whenIdle(() => void preloadCommonScreens()),
      logFailure('loading the signed-in screens'),
    );
  });
}

export async function asyncRunApp(): Promise<void> {
  const token = await SharedPreferencesUtil.token;
  // A stored session starts on the signed-in shell: its code is there before it is drawn.
  if (token) await TabNavigator.preload().catch(logFailure('loading the signed-in screens'));
  if (Platform.isNative) {
    // Upright and upside down are both wanted, but the plugin has no lock for the pair: its
    // 'portrait' is upright only on Android and iOS ('portrait-secondary' is upside down only).
    // It is still the nearest, and keeps landscape out until the native projects declare both.
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(logFailure('orientation lock'));
    await StatusBar.setStyle({ style: Style.Light }).catch(logFailure('status bar'));
  }
  // Their code comes once the first screen is drawn; they start in this order, before the root's.
  afterFirstScreen()
    .then(startUpServices)
    .then(({ startPushService, installBundledSound }) => {
      startPushService();
      void installBundledSound(arrivalSound).catch(logFailure('arrival sound'));
    }, logFailure('loading the start-up services'));
  ZqBugly.postCatchException(() => {
    warmUp();
    render(
      <ApkDownloadingContext.Provider value={ApkDownloadingNotifier.shared}>
        <MyApp token={token} initialRoute="/" />
      </ApkDownloadingContext.Provider>,
    );
  });
}

function text(payload: PushPayload, key: string): string | undefined {
  const value = payload?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The start-up services of the root; the photo-browser entry runs none of them. */
export class _MyAppState {
  /** Made with the first pushed work order, then reused. */
  _player: AudioPlayer | undefined;

  /** A notification arrived (Android reports each one). */
  async onNotificationArrived(payload: PushPayload): Promise<void> {
    if (payload == null) return;
    if (text(payload, 'actionType') === 'recycler_task_distribute') {
      try {
        // there by now: the handler is installed from it
        const { AudioPlayer, getTemporaryDirectory } = servicesLoaded ?? (await startUpServices());
        this._player ??= new AudioPlayer();
        const directory = await getTemporaryDirectory();
        await this._player.stop();
        await this._player.play(`${directory}/${arrivalSound}`);
      } catch (error) {
        // no sound, but the payload is still logged
        logFailure('arrival sound')(error);
      }
    }
    LoggerUtil.logger.info(payload);
  }

  /** The user opened a notification: show what it is about, over the current screen. */
  onNotificationOpened(payload: PushPayload): void {
    const action = text(payload, 'actionType');
    if (!action || !navigatorState.currentState) return;
    let route: RouteRequest | undefined;
    if (action === 'recycler_task_distribute') {
      const waybillNo = text(payload, 'waybillNo');
      if (waybillNo) route = AppRoutes.recycleDetail({ recyclerTaskNo: waybillNo });
    } else if (action === 'recycler_task_urgent') {
      route = AppRoutes.awaitRecycledList({ initialIndex: 1 });
    } else if (action === 'task_exception_finish') {
      route = AppRoutes.exceptionRecordList({ initialIndex: 1 });
    }
    if (route) void NavigatorUtil.navigateTo(null, route);
  }

  start(): () => void {
    let stopped = false;
    let opened: { cancel(): void } | undefined;
    let upgrades: { cancel(): void } | undefined;
    // The services' code comes once the first screen is drawn; they start in this order.
    const installed = afterFirstScreen()
      .then(startUpServices)
      .then(({ ZqPush, installUpgradeDialog, startCrashService }) => {
        if (stopped) return;
        const push = ZqPush.instance;
        push.setAndroidGetNotificationlisten((payload) => this.onNotificationArrived(payload));
        opened = push.receiveNotify((payload) => this.onNotificationOpened(payload));
        startCrashService();
        installUpgradeDialog();
        upgrades = Platform.isAndroid
          ? ZqBugly.receiveUpgradeNotify((info) => {
              const context = navigatorState.currentState;
              if (info && context) ZqBugly.showUpgradeDialog(context, info);
            })
          : undefined;
      }, logFailure('loading the start-up services'));
    // The version check runs 2 s after the first frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const context = navigatorState.currentState;
        if (!context) return;
        // after the services above even when their code came late (a failed load is tried again)
        installed
          .catch(() => undefined)
          .then(startUpServices)
          .then(({ ZqAppVersion }) => ZqAppVersion.checkUpgrade(context, false), logFailure('loading the version check'))
          .catch(logFailure('version check'));
      }, 2000);
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      opened?.cancel();
      upgrades?.cancel();
    };
  }
}

export interface MyAppProps {
  /** The session token read at start, absent when none is stored. */
  token?: string;
  /** "/" for the normal start, the photo browser's path for the photo-browser host. */
  initialRoute: string;
}

/** The application root: first screen, theme, navigator and start-up services. */
export function MyApp({ token, initialRoute }: MyAppProps) {
  const state = useMemo(() => new _MyAppState(), []);

  useEffect(() => (initialRoute === '/' ? state.start() : undefined), [initialRoute, state]);

  const home =
    initialRoute !== '/' ? <PluginPage /> : token ? <TabNavigator /> : <LoginPage />;

  return (
    <IonApp>
      <ScreenErrorBoundary>
        <DeferredOverlayHosts />
        <AppNavigator home={home} />
      </ScreenErrorBoundary>
    </IonApp>
  );
}
