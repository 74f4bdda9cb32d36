import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { simulatedHost } from './platform/simulated_host';
import { UserManager } from './manager/user_manager';
import { HttpUtil } from './utils/http_util';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { _createRouter, MyApp } from './main';
import { mountOnce, pagesAtRest, prepareBrowserApp, until } from '../test/browser_app';
import { currentNavigator } from './navigation/navigator_controller';
import { getTemporaryDirectory } from './platform/app_files';
import { LoggerUtil } from './utils/logger_util';

vi.mock('./platform/app_files', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./platform/app_files')>();
  return { ...actual, getTemporaryDirectory: vi.fn(actual.getTemporaryDirectory) };
});

const serverUrl = inject('serverUrl');

const shown = (screen: string) => document.querySelector(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="${screen}"]`);
const location = () => window.location.pathname + window.location.search;
const back = () => document.dispatchEvent(new Event('backbutton'));
const depth = () => currentNavigator()!.depth;

function openedPush(payload: unknown): void {
  simulatedHost('zq_push_event').sendEvent(payload);
}

let play: ReturnType<typeof vi.spyOn>;
/** Where the frame lives: the page's own address (the app's home). */
let home = '';

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // a real session, so that the home screen's own requests succeed
  expect(await new UserManager().login('both01', 'Both12345')).toBe(true);
  const token = await SharedPreferencesUtil.token;
  _createRouter();
  await mountOnce(<MyApp token={token} initialRoute="/" />);
  await until(() => shown('TabNavigator'), 'the two-tab frame');
  // the start-up services come after the first frame, the crash service after the push handlers
  await until(() => simulatedHost('zq_bugly_method').callsOf('initBugly').length > 0, 'the start-up services');
  home = location();
});

/** Set by the last case, which ends the session. */
let signedOut = false;

afterEach(async () => {
  if (signedOut) return;
  // back to the frame for the next case, one screen per press, each press once the pages are at rest
  while (depth() > 1) {
    const before = depth();
    await until(pagesAtRest, 'the pages at rest');
    back();
    await until(() => depth() < before, 'one screen fewer');
  }
  await until(() => location() === home && shown('TabNavigator') && pagesAtRest(), 'the frame between cases');
});

describe('the root with a stored token', () => {
  it('shows the two-tab frame without any request first', async () => {
    expect(shown('TabNavigator')).toBeTruthy();
    expect(shown('LoginPage')).toBeNull();
  });

  describe('an opened notification', () => {
    it('of an assigned order opens its detail, with the number encoded into the query', async () => {
      openedPush({ actionType: 'recycler_task_distribute', waybillNo: 'WB 1&x=2' });
      await until(() => shown('RecycleDetailPage'), 'the work-order detail');
      expect(location()).toBe('/recycleDetail?recyclerTaskNo=WB%201%26x%3D2');
    });

    it('of an assigned order whose number holds a broken character still opens its detail', async () => {
      openedPush({ actionType: 'recycler_task_distribute', waybillNo: 'WB\uD800+1' });
      await until(() => shown('RecycleDetailPage'), 'the work-order detail');
      expect(location()).toBe('/recycleDetail?recyclerTaskNo=WB%EF%BF%BD%2B1');
    });

    it.each([
      { name: 'without an order number', payload: { actionType: 'recycler_task_distribute' } },
      { name: 'with an empty order number', payload: { actionType: 'recycler_task_distribute', waybillNo: '' } },
      { name: 'with an order number that is not a text', payload: { actionType: 'recycler_task_distribute', waybillNo: 123 } },
      { name: 'of another action', payload: { actionType: 'something_else', waybillNo: 'WB1' } },
      { name: 'without an action', payload: { waybillNo: 'WB1' } },
      { name: 'without a payload', payload: null },
    ])('$name opens nothing', async ({ payload }) => {
      openedPush(payload);
      // one that opens a screen, after it: by the time that one is pushed, the first would have been
      openedPush({ actionType: 'task_exception_finish' });
      await until(() => shown('ExceptionRecordListPage'), 'the screen of the notification after it');
      expect(depth()).toBe(2);
      expect(location()).toBe('/exceptionRecordList?initialIndex=1');
    });

    it.each([
      { actionType: 'recycler_task_urgent', path: '/awaitRecycledList?initialIndex=1', screen: 'AwaitRecycledListPage' },
      { actionType: 'task_exception_finish', path: '/exceptionRecordList?initialIndex=1', screen: 'ExceptionRecordListPage' },
    ])('"$actionType" opens $path on top of the current screen', async ({ actionType, path, screen }) => {
      openedPush({ actionType });
      await until(() => shown(screen), screen);
      expect(location()).toBe(path);
      back();
      await until(() => shown('TabNavigator'), 'the frame again after the back key');
    });
  });

  describe('an arriving notification', () => {
    it('of an assigned order plays the arrival sound from the temporary directory', async () => {
      play.mockClear();
      const answer = await simulatedHost('zq_push_method').callApp('getNotification', {
        actionType: 'recycler_task_distribute',
        waybillNo: 'WB9',
      });
      expect(answer).toBeNull();
      expect(play).toHaveBeenCalledTimes(1);
      const audio = play.mock.contexts[0] as HTMLAudioElement;
      expect(new URL(audio.src).pathname).toBe('/assets/sounds/await_recycle.mp3');
      // the file is really shipped there
      expect((await fetch(audio.src)).ok).toBe(true);
    });

    it('of anything else plays nothing', async () => {
      play.mockClear();
      await simulatedHost('zq_push_method').callApp('getNotification', { actionType: 'recycler_task_urgent' });
      await simulatedHost('zq_push_method').callApp('getNotification', null);
      expect(play).not.toHaveBeenCalled();
    });

    it('logs the payload also when there is no temporary directory to play from', async () => {
      play.mockClear();
      vi.mocked(getTemporaryDirectory).mockRejectedValueOnce(new Error('no cache directory'));
      const info = vi.spyOn(LoggerUtil.logger, 'info');
      const payload = { actionType: 'recycler_task_distribute', waybillNo: 'WB8' };
      try {
        await simulatedHost('zq_push_method').callApp('getNotification', payload);
        await vi.waitFor(() => expect(info).toHaveBeenCalledWith(payload));
        expect(play).not.toHaveBeenCalled();
      } finally {
        info.mockRestore();
      }
    });

    it('survives a refused play', async () => {
      play.mockRejectedValueOnce(new DOMException('no gesture yet', 'NotAllowedError'));
      await expect(
        simulatedHost('zq_push_method').callApp('getNotification', { actionType: 'recycler_task_distribute' }),
      ).resolves.toBeNull();
    });
  });

  it('starts the crash service once', () => {
    expect(simulatedHost('zq_bugly_method').callsOf('initBugly')).toHaveLength(1);
  });

  it('returns to the login screen over an emptied stack when the back end answers 302', async () => {
    openedPush({ actionType: 'recycler_task_urgent' });
    await until(() => shown('AwaitRecycledListPage'), 'a screen above the frame');
    signedOut = true;
    await SharedPreferencesUtil.setToken('stale-token');
    const onError = vi.fn();
    await new HttpUtil().post('allowManualInputQr', {}, onError, vi.fn());
    expect(onError).toHaveBeenCalledWith(302, expect.any(String));
    await until(() => shown('LoginPage'), 'the login screen');
    expect(await SharedPreferencesUtil.token).toBeUndefined();
    back();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(shown('LoginPage')).toBeTruthy();
    expect(shown('AwaitRecycledListPage')).toBeNull();
    expect(shown('TabNavigator')).toBeNull();
  });
});
