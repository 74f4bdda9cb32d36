import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode, Suspense } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { IonContent, IonPage, IonRouterOutlet, useIonViewDidLeave } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { iosTransitionAnimation } from '@ionic/core/components';
import type { AppRouter } from './app_router';
import { Application } from './application';
import { hasActiveScreenBackHandler, installBackButtonArbiter, subscribeBackHandlers } from './back_button';
import { NavigatorController, routePathOf, type Visit } from './navigator_controller';
import { navigatorState } from './navigator_state';
import type { RouteRequest } from './route_request';
import { ScreenContextValue } from './screen_context';
import { ScreenErrorBoundary } from './screen_error_boundary';

export interface AppNavigatorProps {
  /** The first screen, on the document's own path. */
  home: ReactElement;
  /** The route table; the app's own by default. */
  router?: AppRouter;
}

/**
 * Where the home screen lives: the document's path, unless that is a route of the table.
 * Every start also lays a base entry below the home entry, so that the browser's back from the
 * first screen (a cold start, a reload) stays on this page and reaches the app's back key (the
 * home screen's exit rule) rather than leaving the page or walking into an earlier run's entries.
 */
function takeHomePath(router: AppRouter): string {
  const { pathname } = window.location;
  const homePath = router.match(routePathOf(router, pathname)).found ? '/' : pathname;
  // A reload keeps its place in history, so the moves to entries below stay measured right;
  // its registry of arguments is gone, though: every start begins with the home entry.
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  const base = typeof index === 'number' ? index : 0;
  window.history.replaceState({ idx: base }, '', homePath);
  window.history.pushState({ idx: base + 1 }, '', homePath);
  return homePath;
}

/**
 * The app's navigator: one flat Ionic stack, the home screen on the document's path and one
 * page per route of the table; a path outside it shows the not-found route's (empty) page.
 * Must sit inside `IonApp`.
 */
export function AppNavigator({ home, router = Application.router }: AppNavigatorProps) {
  const [homePath] = useState(() => takeHomePath(router));
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <NavigatorStack home={home} router={router} homePath={homePath} />
    </IonReactRouter>
  );
}

function NavigatorStack({ home, router, homePath }: { home: ReactElement; router: AppRouter; homePath: string }) {
  const location = useLocation();
  const [controller] = useState(() => new NavigatorController(router, homePath, location.key));
  const navigate = useNavigate();
  controller.setNavigate(navigate);

  // Before the screens' own effects, so a screen may navigate as soon as it is up.
  useLayoutEffect(() => {
    const uninstall = installBackButtonArbiter();
    controller.attach();
    navigatorState.currentState = {
      navigateTo: (request: RouteRequest<unknown>, options: { clearStack?: boolean } = {}) =>
        controller.navigateTo(null, request.name, { clearStack: options.clearStack, argument: request.argument }),
      pop: (result) => void controller.pop(null, result),
    };
    return () => {
      navigatorState.currentState = null;
      controller.detach();
      uninstall();
    };
  }, [controller]);

  // Ionic's router starts listening in an effect of its own, which runs after this one.
  useEffect(() => controller.start(), [controller]);

  useEffect(() => {
    controller.onLocation(location);
  }, [controller, location]);

  // Ionic's swipe-back takes the plain way out, so it is off while the top screen guards its exit.
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopHandlers = subscribeBackHandlers(listener);
      const stopStack = controller.subscribe(listener);
      return () => {
        stopHandlers();
        stopStack();
      };
    },
    [controller],
  );
  const swipeBack = useSyncExternalStore(subscribe, () => controller.depth > 1 && !hasActiveScreenBackHandler());

  return (
    <IonRouterOutlet mode="ios" animation={iosTransitionAnimation} swipeGesture={swipeBack}>
      <Route path={homePath} element={<VisitPage controller={controller} route={homePath} home={home} />} />
      {router.paths
        .filter((path) => path !== homePath)
        .flatMap((path) => [
          <Route key={path} path={path} element={<VisitPage controller={controller} route={path} />} />,
          // Further visits of a path that is open already: one page per copy number.
          <Route key={`${path}/:copy`} path={`${path}/:copy`} element={<VisitPage controller={controller} route={path} />} />,
        ])}
      <Route path="*" element={<VisitPage controller={controller} route="*" />} />
    </IonRouterOutlet>
  );
}

/** Which of the outlet's routes a pathname shows. */
function routeOf(controller: NavigatorController, pathname: string): string {
  if (pathname === controller.homePath) return pathname;
  const path = routePathOf(controller.router, pathname);
  return controller.router.paths.includes(path) ? path : '*';
}

interface VisitPageProps {
  controller: NavigatorController;
  route: string;
  home?: ReactElement;
}

/**
 * One Ionic page. Ionic keeps a page per pathname and reuses it when that pathname is pushed
 * again, so the page holds on to the visit it shows and takes a new one only when its own
 * pathname is the current location of another visit; the screen is keyed by the visit, so a
 * new visit starts fresh. The not-found page is one for every path outside the table.
 */
function VisitPage({ controller, route, home }: VisitPageProps) {
  const location = useLocation();
  const [visit, setVisit] = useState(() => controller.visitFor(location));
  const [ownPathname] = useState(location.pathname);
  const mine = route === '*' ? routeOf(controller, location.pathname) === route : location.pathname === ownPathname;
  const current = mine ? controller.visitFor(location, visit) : visit;
  if (current !== visit) setVisit(current);

  const pageRef = useRef<HTMLElement>(null);
  const inStack = useSyncExternalStore(controller.subscribe, () => current.inStack);
  const [disposed, setDisposed] = useState<Visit | null>(null);
  const visitRef = useRef(current);
  useEffect(() => {
    visitRef.current = current;
  });

  // A closed visit's screen goes once its page is out of sight: nothing of it acts any more.
  useIonViewDidLeave(() => {
    if (!visitRef.current.inStack) setDisposed(visitRef.current);
  });
  useEffect(() => {
    if (inStack) return undefined;
    const disposeIfHidden = () => {
      if (pageRef.current?.classList.contains('ion-page-hidden')) setDisposed(current);
    };
    disposeIfHidden();
    const timer = setTimeout(disposeIfHidden, 1500);
    return () => clearTimeout(timer);
  }, [inStack, current]);

  const screen = current.element === undefined && home ? home : current.element;
  return (
    <IonPage ref={pageRef}>
      {disposed === current ? null : (
        <VisitScope key={current.id} visit={current}>
          {screen ?? <IonContent />}
        </VisitScope>
      )}
    </IonPage>
  );
}

function VisitScope({ visit, children }: { visit: Visit; children: ReactNode }) {
  useLayoutEffect(() => visit.markMounted(), [visit]);
  // Later screens load on first use; the page stays empty until their code is there.
  return (
    <ScreenContextValue.Provider value={visit}>
      <ScreenErrorBoundary>
        <Suspense fallback={<IonContent />}>{children}</Suspense>
      </ScreenErrorBoundary>
    </ScreenContextValue.Provider>
  );
}
