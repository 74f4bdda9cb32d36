/*
 * Checks the recycler panel's state object without rendering it, together with the two functions
 * that write the recycled-part text. The quantity request is replaced by promises that a test
 * settles by hand, which makes overlapping reloads end in a chosen order. The scan tests replace
 * the lookup and the navigation as well, and collect the dialogs instead of showing them. Each
 * test builds its own state through `panel()`, and the replacements are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReloadController } from '../../../controllers/reload_controller';
import { RecyclerManager } from '../../../manager/recycler_manager';
import { RecyclePartModel } from '../../../models/recycler/recycle_part_model';
import { TaskQuantityModel } from '../../../models/recycler/task_quantity_model';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import type { ScreenContext } from '../../../navigation/screen_context';
import { LoggerUtil } from '../../../utils/logger_util';
import { setCommonDialogPresenter, CommonDialogResult, type CommonDialogRequest } from '../../../widgets/common_dialog';
import { LoadingOperation } from '../../../widgets/loading_widget';
import { _HomeRecyclerWidgetState, dateTimeText, recycledPartText } from './home_recycler_widget';

/**
 * Only the waiting count is filled in; that is enough to tell one answer from another.
 */
function counts(wait: number): TaskQuantityModel {
  const model = new TaskQuantityModel();
  model.waitTaskNum = wait;
  return model;
}

/** A request whose answer the test gives when it likes. */
interface Held {
  answer: (model: TaskQuantityModel | undefined) => void;
  fail: (error: Error) => void;
}

/**
 * A home screen on top and in sight. Tests for a covered screen override `isTop` and `isShown`.
 */
const shownContext: ScreenContext = { id: 'home', mounted: true, inStack: true, isTop: true, isShown: true, canPop: false };

/**
 * Requests in the order they were made: `held[0]` is the oldest, and settling an entry ends that
 * very request.
 */
let held: Held[];
let request: ReturnType<typeof vi.spyOn>;

/**
 * Does by hand what a rendered widget would cause: builds the state and calls `initState`, which
 * also schedules the first reload. The redraw callback does nothing, so tests read the fields of
 * the state directly.
 */
function panel(context: ScreenContext = shownContext) {
  const loadingOperation = new LoadingOperation();
  const reloadController = new ReloadController(true, false);
  const state = new _HomeRecyclerWidgetState({ loadingOperation, reloadController }, context, () => undefined);
  state.initState();
  return { state, loadingOperation, reloadController };
}

beforeEach(() => {
  held = [];
  // The state makes a new manager for each request, so the method is replaced on the prototype,
  // where every instance finds it.
  request = vi.spyOn(RecyclerManager.prototype, 'requestTaskQuantity').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        held.push({ answer: resolve, fail: reject });
      }),
  );
  // Several tests provoke failures; their logging would only clutter the output.
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The presenter was set through a function of its own and not as a spy, so restoring the mocks
  // does not remove it.
  setCommonDialogPresenter(null);
});

/**
 * A timer of 0 ms runs only after the pending promise callbacks, so a reload has taken in its
 * answer by then. It needs real timers; under fake ones it would wait until someone advanced them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the counts reload', () => {
  // `order` lists positions in `held`. Request 0 answers 1, request 1 answers 2 and request 2, the
  // newest, answers 3. With [2, 1, 0] the 3 comes first, and the 2 and 1 after it must not replace
  // it.
  it.each([
    { order: [0, 1, 2], shown: 3 },
    { order: [2, 1, 0], shown: 3 },
    { order: [1, 2, 0], shown: 3 },
    { order: [0, 2, 1], shown: 3 },
  ])('keeps the newest of overlapping reloads whatever order they end in ($order)', async ({ order }) => {
    const { state } = panel();
    const reloads = [1, 2, 3].map(() => state._loadTaskQuantity({ showLoading: false }));
    for (const index of order) {
      held[index].answer(counts(index + 1));
      // Lets the reload handle this answer before the next one is given, so the order really is
      // the one in the table.
      await flush();
    }
    await Promise.all(reloads);
    expect(state._quantityModel?.waitTaskNum).toBe(3);
  });

  // A reload loses only against a newer one that brought counts, not against a newer one that
  // merely started. The second ends with `undefined`, so the first may still set 7.
  it('takes an older answer when the newer ones failed, and keeps the counts on a failure', async () => {
    const { state } = panel();
    const first = state._loadTaskQuantity({ showLoading: false });
    const second = state._loadTaskQuantity({ showLoading: false });
    held[1].answer(undefined);
    await second;
    held[0].answer(counts(7));
    await first;
    expect(state._quantityModel?.waitTaskNum).toBe(7);

    const third = state._loadTaskQuantity({ showLoading: false });
    held[2].fail(new Error('boom'));
    // The rejected request does not reject the reload: this await would throw if it did.
    await third;
    expect(state._quantityModel?.waitTaskNum).toBe(7);
  });

  it('hides the loading layer only when it showed it', async () => {
    const { state, loadingOperation } = panel();
    const shown = state._loadTaskQuantity();
    // The layer is up before any answer, directly after the call, and called without options the
    // reload shows it.
    expect(loadingOperation.loading.value).toBe(true);
    const silent = state._loadTaskQuantity({ showLoading: false });
    held[1].answer(counts(1));
    await silent;
    // The silent reload ended first, but the layer was not its own, so it stays for the one still
    // waiting.
    expect(loadingOperation.loading.value).toBe(true);
    held[0].fail(new Error('boom'));
    await shown;
    expect(loadingOperation.loading.value).toBe(false);
  });

  it('leaves a layer that another request shows alone', async () => {
    const { state, loadingOperation } = panel();
    loadingOperation.showLoading(true);
    const silent = state._loadTaskQuantity({ showLoading: false });
    held[0].answer(counts(2));
    await silent;
    expect(loadingOperation.loading.value).toBe(true);
  });

  it('starts 100 ms after the start with the layer, then follows the controller, and stops with dispose', async () => {
    vi.useFakeTimers();
    const { state, reloadController } = panel();
    // At 99 ms nothing has begun; one millisecond later the first reload is noted with the layer.
    await vi.advanceTimersByTimeAsync(99);
    expect(state.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.loads).toEqual([true]);
    reloadController.reloadData(false);
    reloadController.reloadData(true);
    // The reloads start although none of the earlier requests was answered: they are neither
    // merged nor queued.
    expect(state.loads).toEqual([true, false, true]);

    state.dispose();
    reloadController.reloadData(true);
    expect(state.loads).toEqual([true, false, true]);
    // The first reload and the two from the controller; the call after `dispose` adds none.
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('disposed before its first reload, asks nothing', async () => {
    vi.useFakeTimers();
    const { state } = panel();
    // Disposing has to cancel the scheduled first reload too, not just the link to the controller.
    state.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(request).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the panel went', async () => {
    const { state } = panel();
    const reload = state._loadTaskQuantity({ showLoading: false });
    state.dispose();
    // The answer is a valid one, so only the disposal can be what keeps the model undefined.
    held[0].answer(counts(5));
    await reload;
    expect(state._quantityModel).toBeUndefined();
  });
});

describe('the scan road', () => {
  function part(fields: Partial<RecyclePartModel>): RecyclePartModel {
    return Object.assign(new RecyclePartModel(), fields);
  }

  let dialogs: CommonDialogRequest[];
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    dialogs = [];
    // The dialog counts as closed at once, so no test waits for a user.
    setCommonDialogPresenter(async (_context, dialog) => {
      dialogs.push(dialog);
      return CommonDialogResult.done;
    });
    navigate = vi.spyOn(NavigatorUtil, 'navigateTo').mockResolvedValue(undefined);
  });

  it('looks the scanned code up as the short code and the typed one as the QR code, as they are, with the home scan type', async () => {
    const lookup = vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(undefined);
    const { state } = panel();
    // Two empty codes are still looked up; the panel does not filter them.
    await state._recyclingPart('', '');
    await state._recyclingPart('TYPED', 'SCANNED');
    // (context, shortCode, qrCode, inDetail), no part id
    expect(lookup.mock.calls.map((call) => call.slice(1))).toEqual([
      ['', '', false],
      ['SCANNED', 'TYPED', false],
    ]);
  });

  const recycled = {
    recycleStatus: '02',
    recyclerTaskNo: 'HS1',
    registNo: 'R1',
    carNo: '沪A1',
    partName: '前保险杠',
    recycleEmpName: '张回收',
    recycleTime: 1714959000,
  };

  // Only status 01 opens an order and only 02 shows the dialog, both just when an order number is
  // present. The last row is a complete waiting part, so its error code alone is what stops it.
  it.each([
    { what: 'waiting part: opens its order', fields: { recycleStatus: '01', recyclerTaskNo: 'HS 1&a=2' }, route: '/recycleDetail?recyclerTaskNo=HS%201%26a%3D2', dialog: false },
    { what: 'recycled part: the dialog', fields: recycled, route: undefined, dialog: true },
    { what: 'no need to recycle', fields: { recycleStatus: '03', recyclerTaskNo: 'HS1' }, route: undefined, dialog: false },
    { what: 'cannot be recycled', fields: { recycleStatus: '04', recyclerTaskNo: 'HS1' }, route: undefined, dialog: false },
    { what: 'unknown status', fields: { recycleStatus: '09', recyclerTaskNo: 'HS1' }, route: undefined, dialog: false },
    { what: 'waiting part without order', fields: { recycleStatus: '01' }, route: undefined, dialog: false },
    { what: 'waiting part, empty order', fields: { recycleStatus: '01', recyclerTaskNo: '' }, route: undefined, dialog: false },
    { what: 'recycled part, empty order', fields: { ...recycled, recyclerTaskNo: '' }, route: undefined, dialog: false },
    { what: 'failed lookup', fields: { recycleStatus: '01', recyclerTaskNo: 'HS1', errorCode: 601, errorMsg: '无效' }, route: undefined, dialog: false },
  ])('$what', async ({ fields, route, dialog }) => {
    const found = part(fields);
    vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(found);
    const { state, loadingOperation } = panel();
    await state._recyclingPart('', 'CODE');
    expect(loadingOperation.loading.value).toBe(false);
    if (route) {
      // The part that was found travels along as the argument, the same object, so the order
      // screen receives what the scan learned.
      expect(navigate.mock.calls).toEqual([[shownContext, { name: route, argument: found }]]);
    } else {
      expect(navigate).not.toHaveBeenCalled();
    }
    expect(dialogs).toHaveLength(dialog ? 1 : 0);
    if (dialog) {
      expect(dialogs[0]).toMatchObject({ title: '配件已回收', confirmText: '我知道了', message: recycledPartText(found) });
      // No cancel text: the dialog only informs and has a single button.
      expect(dialogs[0].cancelText).toBeUndefined();
    }
  });

  it('does nothing with a part found after its screen went out of sight', async () => {
    // The part would open its order on a visible screen, so the hidden context alone decides here.
    vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(part({ recycleStatus: '01', recyclerTaskNo: 'HS1' }));
    const { state } = panel({ ...shownContext, isTop: false, isShown: false });
    await state._recyclingPart('', 'CODE');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('yields no part when the lookup throws, and hides the layer', async () => {
    vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockRejectedValue(new Error('boom'));
    const { state, loadingOperation } = panel();
    // The lookup rejects, but the scan handler resolves; a throw would end the test here.
    await state._recyclingPart('', 'CODE');
    expect(loadingOperation.loading.value).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });
});

describe('the recycled-part text', () => {
  // 1714959000 is 01:30 UTC on 6 May 2024, hence 09:30 in Shanghai, eight hours ahead. The
  // expected text needs the tests to run in that time zone.
  it('has five lines, the first four ending in a space, and the time in local form', () => {
    const found = Object.assign(new RecyclePartModel(), {
      registNo: 'RDAA2024',
      carNo: '沪A12345',
      partName: '前大灯',
      recycleEmpName: '张回收',
      recycleTime: 1714959000,
    });
    expect(recycledPartText(found)).toBe(
      '报案号：RDAA2024 \n车牌号：沪A12345 \n配件：前大灯 \n回收员：张回收 \n时间：2024-05-06 09:30:00',
    );
  });

  // A new part has the time 0 and not a missing one, so the last line shows a date where the
  // others read "null".
  it('reads "null" for what the part lacks, and shows the start of the epoch for a time of 0', () => {
    expect(recycledPartText(new RecyclePartModel())).toBe(
      '报案号：null \n车牌号：null \n配件：null \n回收员：null \n时间：1970-01-01 08:00:00',
    );
  });

  // 1704038399 and 1704038400 lie one second apart on either side of the local new year. Nine
  // billion thousands of seconds make 9e15 ms, past the 8.64e15 ms a date can hold in either
  // direction.
  it.each([
    { seconds: 0, text: '1970-01-01 08:00:00' },
    { seconds: 1704038399, text: '2023-12-31 23:59:59' },
    { seconds: 1704038400, text: '2024-01-01 00:00:00' },
    // beyond the range of a date: the back end's 64-bit times can be
    { seconds: 9_000_000_000_000, text: '' },
    { seconds: -9_000_000_000_000, text: '' },
  ])('$seconds s reads $text in Shanghai', ({ seconds, text }) => {
    expect(dateTimeText(seconds)).toBe(text);
  });
});
