/*
 * Runs the navigator in a real browser with small probe screens and checks what is shown, what the
 * URL says and what each opener gets back. A Probe publishes its screen context in `contexts`, and
 * each handler call is noted in `builds`. Tests open screens through NavigatorUtil and close them
 * by pop, back key, toolbar arrow or browser history. The app is mounted once for all tests, so
 * each one begins by clearing the stack down to a new /start.
 */
import { useEffect, useState } from 'react';
import { IonApp, IonContent, IonHeader, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../utils/logger_util';
import { AppRouter, Handler, queryValue } from './app_router';
import { AppNavigator } from './app_navigator';
import { NavBackButton } from './nav_back_button';
import { navigatorState } from './navigator_state';
import { NavigatorUtil } from './navigator_util';
import { useScreenContext, type ScreenContext } from './screen_context';
import { mountOnce, screenOnTop, shownScreens as shown } from '../../test/browser_app';
import { routeRequest } from './route_request';

// The fixed mode keeps the page transitions the same on every machine. hardwareBackButton makes
// Ionic listen for the 'backbutton' event that backKey dispatches, which it doesn't do by default
// in a desktop browser.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

/** The context of the last visit of each test screen. */
const contexts = new Map<string, ScreenContext>();
/**
 * Names in the order their handlers ran. It is emptied once /start is shown, so a test sees only
 * the screens it opened itself.
 */
const builds: string[] = [];

/**
 * Holds three kinds of state that a rebuilt page would lose: a React counter, an input that React
 * doesn't control, and a scroll position, for which the tall block makes room.
 */
function Probe({ name, value }: { name: string; value?: string }) {
  const context = useScreenContext();
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Keyed by name, so a second visit of '/a' replaces the first one's entry: a test that needs
    // the lower context must keep it beforehand. Entries stay after a screen closes, which lets
    // tests ask a closed context for inStack or mounted.
    contexts.set(name, context);
  }, [name, context]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div data-screen={name}>
          <span data-role="value">{value ?? ''}</span>
          <button type="button" data-role="plus" onClick={() => setCount((c) => c + 1)}>
            plus
          </button>
          <span data-role="count">{count}</span>
          <input data-role="text" />
          <div style={{ height: 3000 }} />
        </div>
      </IonContent>
    </>
  );
}

const router = new AppRouter();
for (const name of ['start', 'a', 'b', 'c', 'd', 'e']) {
  router.define(`/${name}`, {
    handler: new Handler((params, argument) => {
      builds.push(name);
      // The query wins over the argument: '/a?v=2' opened with the argument 'x' shows 2.
      const value = queryValue(params, 'v') ?? (typeof argument === 'string' ? argument : undefined);
      return <Probe name={name} value={value} />;
    }),
  });
}
router.define('/empty', { handler: new Handler(() => null) });

/**
 * Covered pages stay in the document with the class ion-page-hidden, so a plain search by name
 * could find the wrong visit of a path. This one skips them, and throws if no match is left.
 */
function visible(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="${name}"]`);
  if (!element) throw new Error(`${name} is not shown`);
  return element;
}

const valueOf = (name: string) => visible(name).querySelector('[data-role="value"]')?.textContent;
const countOf = (name: string) => visible(name).querySelector('[data-role="count"]')?.textContent;

const onTop = (name: string) => screenOnTop(name, contexts);

const backKey = () => document.dispatchEvent(new Event('backbutton'));

/** Opens `path` from the screen `from` and waits for it; yields what its opener got. */
async function open(
  from: string,
  path: string,
  name: string,
  { argument, ...options }: { argument?: unknown; clearStack?: boolean } = {},
): Promise<{ result: Promise<unknown> }> {
  // A name without a context gives null, the opener that stands for code outside any screen.
  const result = NavigatorUtil.navigateTo(contexts.get(from) ?? null, routeRequest(path, argument), options);
  await onTop(name);
  // Wrapped in an object because an async function that returned the bare promise would adopt it,
  // and `await open(...)` would then wait until the screen closes.
  return { result };
}

/** Records when a promise settles, and with what. */
function watch(promise: Promise<unknown>) {
  // The value 'pending' tells an open promise from one that yielded undefined, which is what most
  // ways of closing a screen give.
  const record = { settled: 0, value: 'pending' as unknown };
  void promise.then((value) => {
    record.settled++;
    record.value = value;
  });
  return record;
}

beforeAll(async () => {
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  await mountOnce(
    <IonApp>
      <AppNavigator home={<Probe name="home" />} router={router} />
    </IonApp>,
  );
  await onTop('home');
});

beforeEach(async () => {
  // Not awaited, because this promise settles only when the start screen itself goes.
  void NavigatorUtil.navigateTo(null, routeRequest('/start'), { clearStack: true });
  await onTop('start');
  // Must come after the wait, since opening /start adds an entry of its own.
  builds.length = 0;
});

describe('the navigator', () => {
  it('yields the value handed to pop, once', async () => {
    const { result } = await open('start', '/a', 'a');
    const record = watch(result);
    expect(NavigatorUtil.pop(contexts.get('a')!, { picked: 7 })).toBe(true);
    await onTop('start');
    expect(await result).toEqual({ picked: 7 });
    // a second pop of the same screen closes nothing more
    expect(NavigatorUtil.pop(contexts.get('a')!, 'again')).toBe(false);
    // Gives callbacks already queued a turn before the count is read.
    await Promise.resolve();
    expect(record).toEqual({ settled: 1, value: { picked: 7 } });
    await onTop('start');
  });

  it('yields undefined when the back key closes the screen, whose content then goes', async () => {
    const result = watch((await open('start', '/a', 'a')).result);
    // Kept so that the closed visit can still be asked about its state below.
    const a = contexts.get('a')!;
    backKey();
    await onTop('start');
    expect(result).toEqual({ settled: 1, value: undefined });
    expect(a.inStack).toBe(false);
    // Ionic keeps the page hidden; nothing of the closed screen stays rendered in it.
    await vi.waitFor(() => expect(a.mounted).toBe(false));
    expect(document.querySelector('[data-screen="a"]')).toBeNull();
  });

  it('opens a screen over a visit of the same address and returns to it as it was, sliding in and out', async () => {
    await open('start', '/a?v=1', 'a');
    // The context and element of the lower visit are held on to, because lookups by the name 'a'
    // lead to the upper visit once that is open.
    const first = contexts.get('a')!;
    const lower = visible('a');
    lower.querySelector<HTMLElement>('[data-role="plus"]')!.click();
    lower.querySelector<HTMLInputElement>('[data-role="text"]')!.value = 'typed';
    await expect.poll(() => countOf('a')).toBe('1');
    // ion-content scrolls an element inside itself, so the position has to be set and read there.
    const scroller = await lower.closest('ion-content')!.getScrollElement();
    scroller.scrollTop = 400;
    await expect.poll(() => scroller.scrollTop).toBe(400);

    const outlet = document.querySelector('ion-router-outlet')!;
    // Which page enters over which, and how: the outlet's commits, told by the screens' values.
    const commits: string[] = [];
    const valueIn = (page: HTMLElement | undefined) => page?.querySelector('[data-role="value"]')?.textContent ?? 'none';
    const commit = outlet.commit.bind(outlet);
    // Shadows the outlet's own method with one that notes each transition and then runs the real
    // one. '1 -> 2 forward animated' reads: the page with value 1 leaves, 2 enters, and no
    // duration was passed. A given duration would be printed in place of 'animated', and one page
    // used for both visits would add '(same page)'.
    outlet.commit = (entering, leaving, options) => {
      const same = entering === leaving ? ' (same page)' : '';
      commits.push(`${valueIn(leaving)} -> ${valueIn(entering)} ${options?.direction} ${options?.duration ?? 'animated'}${same}`);
      return commit(entering, leaving, options);
    };
    try {
      const again = watch(NavigatorUtil.navigateTo(first, routeRequest('/a?v=2', 'x')));
      // Both visits are called 'a', so the new one is recognised by a context other than the
      // first.
      await vi.waitFor(() => expect(contexts.get('a')).not.toBe(first));
      await expect.poll(() => valueOf('a')).toBe('2');
      expect(first.isTop).toBe(false);
      // The upper visit has a page of its own, which slides in over the lower one.
      const upperPage = visible('a').closest('.ion-page');
      const lowerPage = lower.closest('.ion-page');
      expect(upperPage === lowerPage).toBe(false);
      expect(commits).toEqual(['1 -> 2 forward animated']);
      expect(outlet.animated).toBe(true);

      backKey();
      await vi.waitFor(() => expect(again.settled).toBe(1));
      await vi.waitFor(() => expect(first.isShown).toBe(true));
      // Compares elements, not names: the page shown again must be the very one that was covered.
      await expect.poll(() => visible('a') === lower).toBe(true);
      expect(commits).toEqual(['1 -> 2 forward animated', '2 -> 1 back animated']);
      // Never rebuilt: its state, its input and its scroll are as they were.
      expect(builds).toEqual(['a', 'a']);
      expect(valueOf('a')).toBe('1');
      expect(countOf('a')).toBe('1');
      expect(lower.querySelector<HTMLInputElement>('[data-role="text"]')!.value).toBe('typed');
      expect(scroller.scrollTop).toBe(400);
    } finally {
      // Removes the shadowing property, so the method of the element's class shows through again.
      // It is done even on failure because later tests use the same outlet.
      delete (outlet as Partial<typeof outlet>).commit;
    }
    backKey();
    await onTop('start');
  });

  it('keeps three visits of one path apart and opens the path afresh once they are closed', async () => {
    await open('start', '/a?v=1', 'a');
    await open('a', '/a?v=2', 'a');
    await expect.poll(() => valueOf('a')).toBe('2');
    await open('a', '/a?v=3', 'a');
    await expect.poll(() => valueOf('a')).toBe('3');
    // Each back key uncovers the visit just below: from 3 to 2, then to 1.
    for (const value of ['2', '1']) {
      backKey();
      await expect.poll(() => valueOf('a')).toBe(value);
    }
    backKey();
    await onTop('start');
    await open('start', '/a?v=4', 'a');
    await expect.poll(() => valueOf('a')).toBe('4');
    expect(window.location.pathname + window.location.search).toBe('/a?v=4');
    expect(countOf('a')).toBe('0');
    backKey();
    await onTop('start');
  });

  it('yields undefined when the toolbar arrow closes the screen', async () => {
    const result = watch((await open('start', '/a', 'a')).result);
    // The arrow sits in the header, beside the content that carries data-screen, so the search
    // starts from the whole page.
    visible('a').closest('.ion-page')!.querySelector<HTMLElement>('ion-button[aria-label="返回"]')!.click();
    await onTop('start');
    expect(result).toEqual({ settled: 1, value: undefined });
  });

  it('pops only the top screen: a late pop from a screen below closes nothing', async () => {
    await open('start', '/a', 'a');
    const b = watch((await open('a', '/b', 'b')).result);
    expect(contexts.get('a')!.isTop).toBe(false);
    expect(contexts.get('a')!.isShown).toBe(false);
    expect(NavigatorUtil.pop(contexts.get('a')!, 'late')).toBe(false);
    expect(contexts.get('b')!.isShown).toBe(true);
    await onTop('b');
    // the late pop closes nothing afterwards either
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown()).toEqual(['b']);
    expect(b.settled).toBe(0);
  });

  it('keeps history in step with moves made faster than the transitions', async () => {
    // Three screens are opened without waiting for any transition. The later two pass null because
    // the screens below them may not have published a context yet.
    const a = watch(NavigatorUtil.navigateTo(contexts.get('start')!, routeRequest('/a')));
    const b = watch(NavigatorUtil.navigateTo(null, routeRequest('/b')));
    const c = watch(NavigatorUtil.navigateTo(null, routeRequest('/c')));
    await onTop('c');
    // closing one screen and opening another in the same moment
    NavigatorUtil.pop(contexts.get('c')!, 'c-done');
    const d = watch(NavigatorUtil.navigateTo(null, routeRequest('/d')));
    await onTop('d');
    expect(window.location.pathname).toBe('/d');
    for (const name of ['b', 'a', 'start']) {
      backKey();
      await onTop(name);
      expect(window.location.pathname).toBe(`/${name}`);
    }
    expect([a, b, c, d]).toEqual([
      { settled: 1, value: undefined },
      { settled: 1, value: undefined },
      { settled: 1, value: 'c-done' },
      { settled: 1, value: undefined },
    ]);
  });

  it('never pops the last screen', async () => {
    // The pop is refused with false, and the back key has no effect either, so the app is never
    // left without a screen.
    expect(NavigatorUtil.pop(contexts.get('start')!, 'x')).toBe(false);
    backKey();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown()).toEqual(['start']);
  });

  it('clears the stack from four deep: only the new screen stays, and the back key returns to none', async () => {
    const a = watch((await open('start', '/a', 'a')).result);
    const b = watch((await open('a', '/b', 'b')).result);
    const c = watch((await open('b', '/c', 'c')).result);
    const d = watch((await open('c', '/d', 'd')).result);
    const e = watch(NavigatorUtil.navigateTo(contexts.get('d')!, routeRequest('/e'), { clearStack: true }));
    await onTop('e');
    // Every opener whose screen was cleared away gets undefined, so none is left waiting.
    for (const record of [a, b, c, d]) expect(record).toEqual({ settled: 1, value: undefined });
    expect(contexts.get('start')!.inStack).toBe(false);
    expect(contexts.get('e')!.canPop).toBe(false);
    backKey();
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(shown()).toEqual(['e']);
    // The new screen's promise is still open, which shows that the back key didn't close it.
    expect(e.settled).toBe(0);
  });

  it('shows a second visit of a reused page with its own values and fresh state', async () => {
    await open('start', '/a?v=first', 'a');
    const first = contexts.get('a')!;
    expect(valueOf('a')).toBe('first');
    visible('a').querySelector<HTMLElement>('[data-role="plus"]')!.click();
    await expect.poll(() => countOf('a')).toBe('1');
    NavigatorUtil.pop(first);
    await onTop('start');

    // Same path, other query. The counter must start at 0 again, although the first visit left it
    // at 1.
    await open('start', '/a?v=second', 'a');
    expect(valueOf('a')).toBe('second');
    expect(countOf('a')).toBe('0');
    expect(contexts.get('a')).not.toBe(first);
    expect(first.mounted).toBe(false);
  });

  it('takes the argument of each visit, never putting it into the URL', async () => {
    const callback = vi.fn();
    await open('start', '/a', 'a', { argument: 'from-argument' });
    expect(valueOf('a')).toBe('from-argument');
    expect(window.location.pathname + window.location.search).toBe('/a');
    NavigatorUtil.pop(contexts.get('a')!);
    await onTop('start');
    await open('start', '/b', 'b', { argument: { callback } });
    // React Router keeps a location's state under `usr`. Only the visit's id goes there: history
    // state must be cloneable, and a function such as this callback would make the browser throw.
    expect(window.history.state?.usr).toEqual({ navId: contexts.get('b')!.id });
  });

  it('keeps the page below mounted with its state while another is pushed over it and popped', async () => {
    visible('start').querySelector<HTMLElement>('[data-role="plus"]')!.click();
    visible('start').querySelector<HTMLInputElement>('[data-role="text"]')!.value = 'typed';
    await expect.poll(() => countOf('start')).toBe('1');
    const start = contexts.get('start')!;
    await open('start', '/a', 'a');
    expect(start.mounted).toBe(true);
    backKey();
    await onTop('start');
    expect(countOf('start')).toBe('1');
    expect(visible('start').querySelector<HTMLInputElement>('[data-role="text"]')!.value).toBe('typed');
    // The same context object as before, so the screen was covered and uncovered, not mounted
    // anew.
    expect(contexts.get('start')).toBe(start);
    expect(start.isShown).toBe(true);
  });

  it.each([
    ['a path outside the table', '/nowhere?x=1'],
    ['a route whose handler builds nothing', '/empty'],
  ])('shows an empty page for %s, which the back key closes', async (_, path) => {
    const result = watch(NavigatorUtil.navigateTo(contexts.get('start')!, routeRequest(path)));
    // No probe is rendered for these paths, so there is no name to wait for and the URL tells when
    // the move is done.
    await expect.poll(() => window.location.pathname + window.location.search).toBe(path);
    await expect.poll(shown).toEqual([]);
    // An empty list of screens alone could also mean that no page is there at all. Exactly one
    // unhidden page shows that an empty one covers the start screen.
    expect(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveLength(1);
    backKey();
    await onTop('start');
    expect(result).toEqual({ settled: 1, value: undefined });
  });

  it('builds each visit once', async () => {
    await open('start', '/a', 'a');
    await open('a', '/b', 'b');
    backKey();
    await onTop('a');
    expect(builds).toEqual(['a', 'b']);
  });

  it('does nothing for a closed screen that opens another late', async () => {
    await open('start', '/a', 'a');
    const a = contexts.get('a')!;
    backKey();
    await onTop('start');
    // The opener's context has left the stack, so the call yields undefined at once and opens
    // nothing.
    expect(await NavigatorUtil.navigateTo(a, routeRequest('/b'))).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown()).toEqual(['start']);
  });

  it('opens one screen for two taps in one task, and opens again once uncovered', async () => {
    const start = contexts.get('start')!;
    const first = NavigatorUtil.navigateTo(start, routeRequest('/a'));
    // The first call has already covered the start screen, even though no transition has run yet,
    // so the second yields undefined.
    expect(await NavigatorUtil.navigateTo(start, routeRequest('/a'))).toBeUndefined();
    await onTop('a');
    expect(builds).toEqual(['a']);
    backKey();
    expect(await first).toBeUndefined();
    await onTop('start');
    // The refusal lasts only while the screen is covered: the same context opens the next screen
    // normally.
    await open('start', '/b', 'b');
    expect(builds).toEqual(['a', 'b']);
  });

  it('serves code outside screens through navigatorState', async () => {
    // No screen context is involved here, so pop below acts on whatever is on top.
    const result = navigatorState.currentState!.navigateTo(routeRequest('/a?v=push'));
    await onTop('a');
    expect(valueOf('a')).toBe('push');
    navigatorState.currentState!.pop('done');
    await onTop('start');
    expect(await result).toBe('done');
  });
});

describe('the browser back button', () => {
  it('pops like the back key', async () => {
    const result = watch((await open('start', '/a', 'a')).result);
    // Starts from the browser's history instead of the navigator, so the stack has to follow the
    // URL here, not the other way round.
    window.history.back();
    await onTop('start');
    expect(result).toEqual({ settled: 1, value: undefined });
    expect(window.location.pathname).toBe('/start');
  });

  it('never returns to screens that a clear-stack removed', async () => {
    await open('start', '/a', 'a');
    void NavigatorUtil.navigateTo(contexts.get('a')!, routeRequest('/e'), { clearStack: true });
    await onTop('e');
    window.history.back();
    // history.back() takes effect later, so the pause covers both the move and a transition it
    // might start. Screen and URL are both checked, since one could change without the other.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(shown()).toEqual(['e']);
    expect(window.location.pathname).toBe('/e');
  });

  it('never goes forward into a popped screen', async () => {
    const result = watch((await open('start', '/a', 'a')).result);
    NavigatorUtil.pop(contexts.get('a')!, 'closed');
    await onTop('start');
    // The popped screen's promise has already yielded 'closed'; going forward must neither show
    // the screen again nor settle that promise a second time.
    window.history.forward();
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(shown()).toEqual(['start']);
    expect(window.location.pathname).toBe('/start');
    expect(result).toEqual({ settled: 1, value: 'closed' });
  });
});
