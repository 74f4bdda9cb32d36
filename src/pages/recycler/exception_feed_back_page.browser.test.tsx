/*
 * Drives the exception report screen in a real browser and checks what it shows, what it refuses
 * and what it posts. A test opens the screen with a query, taps reason chips, fills in the extra
 * rows and submits, then compares the toasts, the logged request bodies and the refresh events
 * with what it expects. Because the screen works asynchronously, steps are joined by `until`,
 * which waits for a visible condition. Request checks count the log first and look only at entries
 * added afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { eventBus, RefreshRecycleListEvent } from '../../Event/refresh_recycle_list_event';
import { routeWithQuery } from '../../navigation/app_router';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { until } from '../../../test/browser_app';
import {
  addressRow,
  back,
  chip,
  chosenCodes,
  control,
  layerShown,
  openReport,
  page,
  pickAddress,
  screen,
  sent,
  submitButton,
  toasts,
  topName,
  topPage,
  runSignedIn,
} from './exception_feed_back_page.harness.test';

// Orders of the stand-in's fixtures, and parts in them.
const wholeOrder = 'HS202404200004';
const importantOrder = { no: 'HS202405060001', waitingImportantPart: '881006', recycledPart: '881001' };
const plainOrder = { no: 'HS202405080003', waitingPart: '883001' };

/**
 * These helpers are functions so that each call looks the element up again: a rebuild may replace
 * nodes. They give undefined or null while the screen or element is missing, which lets them serve
 * as conditions in `until`.
 */
const title = () => page()?.querySelector('ion-title')?.textContent;
const photoRow = () => screen()?.querySelector<HTMLElement>('.exception-photo-row') ?? null;
const remark = () => screen()?.querySelector<HTMLTextAreaElement>('.exception-remark-input') ?? null;
const remainCount = () => screen()?.querySelector('.exception-remain-count')?.textContent;

/**
 * Values are text, as in a route's query, so `isImportant` can be the word "null", which is
 * different from leaving it out.
 */
interface Query {
  recyclerTaskNo: string;
  partId?: string;
  isImportant?: 'true' | 'false' | 'null';
}

/** Opens the screen as the order detail does; waits for its reasons. `closed` is the screen's answer. */
const open = (query: Query) => openReport({ ...query });

/** Takes `count` photos on the upload screen and leaves it by "提交" or by the back key. */
async function addPhotos(count: number, leave: 'submit' | 'back' = 'submit'): Promise<void> {
  photoRow()!.click();
  await until(() => topName() === '/uploadPicture', 'the upload picture screen');
  const upload = () => topPage()!;
  for (let i = 1; i <= count; i++) {
    // The camera tile is tapped only once the loading cover is hidden, as the previous photo may
    // still be in progress. The count is compared with `i` exactly, so the upload screen has to
    // start without photos: for two photos the loop waits for one, then for two.
    await until(() => upload().querySelector('.upload-picture-camera') && upload().querySelector('.loading-cover')?.getAttribute('aria-hidden') === 'true', 'the camera tile');
    upload().querySelector<HTMLElement>('.upload-picture-camera')!.click();
    await until(() => upload().querySelectorAll('.upload-picture-photo').length === i, `photo ${i}`);
  }
  if (leave === 'back') back();
  else upload().querySelector<HTMLElement>('.upload-picture-submit')!.click();
  // Both conditions matter: the report must be back and no layer may lie over it, or the caller's
  // next tap could come too early.
  await until(() => screen() && !layerShown(), 'the report again');
}

runSignedIn({ name: 'recycler01', password: 'Recycle123', role: 'role_hsy' });

describe('the recycler\'s reasons', () => {
  // The two rows differ in `partId`: with it the screen is about a single part and asks for type
  // "03", without it about the whole order and asks for "01".
  it.each([
    {
      what: 'a part',
      query: { recyclerTaskNo: plainOrder.no, partId: plainOrder.waitingPart, isImportant: 'false' } as Query,
      title: '单件异常',
      expType: '03',
      groups: [
        ['配件问题', ['配件与定损不符', '配件已被修理厂处理', '配件缺失']],
        ['其他', ['其他原因']],
      ],
    },
    {
      what: 'a whole order',
      query: { recyclerTaskNo: wholeOrder, isImportant: 'null' } as Query,
      title: '整单异常',
      expType: '01',
      groups: [
        ['地址问题', ['修理厂地址变更', '联系不上修理厂']],
        ['配件问题', ['配件已被修理厂处理', '修理厂拒绝交件']],
        ['暂缓回收', ['车辆尚未修复']],
      ],
    },
  ])('for $what: title, the groups asked for and their chips, nothing chosen, the remark counter at 50', async ({ query, title: expected, expType, groups }) => {
    // The length before opening is the baseline. Slicing from it leaves this opening's requests,
    // so the comparison below also proves that the reasons were requested exactly once.
    const before = (await sent('dic/exp/info')).length;
    await open(query);
    expect(title()).toBe(expected);
    expect((await sent('dic/exp/info')).slice(before)).toEqual([{ exp_type: expType }]);
    // Headings and chips are gathered as nested arrays in page order, so a group or chip in the
    // wrong place fails the test as well as a missing one.
    const shown = [...screen()!.querySelectorAll('.exception-group')].map((group) => [
      group.querySelector('.exception-heading')?.textContent,
      [...group.querySelectorAll('.exception-reason')].map((c) => c.textContent),
    ]);
    expect(shown).toEqual(groups);
    expect(chosenCodes()).toEqual([]);
    expect(addressRow()).toBeNull();
    expect(photoRow()).toBeNull();
    expect(remainCount()).toBe('50');
    expect(submitButton()?.textContent).toBe('提交');
  });

  it('stay empty below the title bar when they fail to load, with the request\'s toast', async () => {
    // The fault has to be set before the screen opens, since the reasons are requested on opening.
    await control.fault({ path: 'dic/exp/info', status: 500 });
    // Navigates directly instead of through `open`, which waits for reasons that never arrive
    // here.
    void NavigatorUtil.navigateTo(null, AppRoutes.named(routeWithQuery('/exceptionFeedback', { recyclerTaskNo: wholeOrder })));
    await until(() => screen() && toasts.length > 0 && !layerShown(), 'the failed load');
    expect(toasts).toEqual(['网络连接失败，请检查您的网络设置']);
    expect(screen()!.dataset.ready).toBe('false');
    expect(screen()!.querySelector('.exception-chooser')).toBeNull();
    expect(submitButton()).toBeNull();
    // The title is still right although the load failed, so it does not depend on the loaded
    // reasons.
    expect(title()).toBe('整单异常');
  });
});

describe('choosing a reason', () => {
  it('shows the address row for "06", the photo row for "04" and "14", neither for others; a second tap clears the choice', async () => {
    await open({ recyclerTaskNo: wholeOrder });
    chip('06')!.click();
    await until(() => addressRow(), 'the address row');
    expect(chosenCodes()).toEqual(['06']);
    expect(addressRow()!.textContent).toBe('请选择地址');
    expect(photoRow()).toBeNull();

    chip('04')!.click();
    // Waits for the new row and for the old one to go, so the checks that follow don't catch the
    // screen halfway through the change.
    await until(() => photoRow() && !addressRow(), 'the photo row');
    expect(chosenCodes()).toEqual(['04']);
    expect(photoRow()!.textContent).toBe('上传图片上传一张(选填)');

    chip('07')!.click();
    await until(() => !photoRow() && chosenCodes()[0] === '07', 'no extra row');
    expect(addressRow()).toBeNull();

    chip('07')!.click();
    await until(() => chosenCodes().length === 0, 'no choice');
    // Submitting shows that the second tap cleared the choice itself and not just the chip's look:
    // the form now asks for a reason again.
    submitButton()!.click();
    await until(() => toasts.length > 0, 'the toast');
    expect(toasts).toEqual(['请选择异常原因']);
  });

  it('on an important part asks for at least one photo', async () => {
    await open({ recyclerTaskNo: importantOrder.no, partId: importantOrder.waitingImportantPart, isImportant: 'true' });
    chip('14')!.click();
    await until(() => photoRow(), 'the photo row');
    expect(photoRow()!.querySelector('.exception-photo-hint')?.textContent).toBe('至少上传一张');
  });

  it('counts the remark down and takes no more than 50 characters', async () => {
    await open({ recyclerTaskNo: wholeOrder });
    await userEvent.type(remark()!, '一二三四五六七八九十');
    await until(() => remainCount() === '40', 'the count at 40');
    // Ten characters are in already, leaving 40. Typing 41 more makes 51, so the last "a" must be
    // dropped: the value ends as the ten characters plus 40 times "a", and the counter stops at 0.
    await userEvent.type(remark()!, 'a'.repeat(41));
    await until(() => remainCount() === '0', 'the count at 0');
    expect(remark()!.value).toBe(`一二三四五六七八九十${'a'.repeat(40)}`);
    expect(screen()!.querySelector('.exception-remark-count')?.textContent).toBe('还可以输入0个字');
  });
});

describe('what submitting checks', () => {
  // `steps` are the chips tapped before submitting, and `toasts` are the expected messages in
  // order. A refused "04" gives two: one for the tap and one for submitting with no reason chosen.
  it.each([
    { what: 'no reason chosen', query: { recyclerTaskNo: wholeOrder }, steps: [], toasts: ['请选择异常原因'] },
    {
      what: '"04" on an order holding an important part is refused, so nothing is chosen',
      query: { recyclerTaskNo: importantOrder.no, isImportant: 'true' },
      steps: ['04'],
      toasts: ['整单中包含重点配件，请发起单件异常反馈', '请选择异常原因'],
    },
    {
      what: '"04" on an important part is refused too',
      query: { recyclerTaskNo: importantOrder.no, partId: importantOrder.waitingImportantPart, isImportant: 'true' },
      steps: ['04'],
      toasts: ['整单中包含重点配件，请发起单件异常反馈', '请选择异常原因'],
    },
    { what: 'an address asked for but not chosen', query: { recyclerTaskNo: wholeOrder }, steps: ['06'], toasts: ['请选择地址'] },
    {
      what: 'an important part with "14" and no photo',
      query: { recyclerTaskNo: importantOrder.no, partId: importantOrder.waitingImportantPart, isImportant: 'true' },
      steps: ['14'],
      toasts: ['至少上传一张图片'],
    },
  ] as { what: string; query: Query; steps: string[]; toasts: string[] }[])('$what', async ({ query, steps, toasts: expected }) => {
    const before = (await sent('submit/exp')).length;
    await open(query);
    for (const code of steps) chip(code)!.click();
    submitButton()!.click();
    await until(() => toasts.length === expected.length, 'the toasts');
    expect(toasts).toEqual(expected);
    // The number of toasts tells the cases apart. With steps ['06'] and one toast the tap was
    // accepted, so "06" stays chosen; with ['04'] and two toasts the tap was refused, so nothing
    // is. The case without steps also expects no choice.
    if (steps.length > 0 && expected.length === 1) expect(chosenCodes()).toEqual(steps);
    else expect(chosenCodes()).toEqual([]);
    expect(screen()).not.toBeNull();
    // The log has not grown, so the form stopped the report before sending it.
    expect(await sent('submit/exp')).toHaveLength(before);
  });
});

describe('an accepted report', () => {
  let events: RefreshRecycleListEvent[];
  let subscription: { cancel(): void };

  // Each test starts with its own empty list and a fresh subscription. `submitAndClose` waits for
  // exactly one event, so one left from an earlier test would spoil the count.
  beforeEach(() => {
    events = [];
    subscription = eventBus.on(RefreshRecycleListEvent, (event) => void events.push(event));
  });

  afterEach(() => subscription.cancel());

  // Call this once the form is filled in, with the `closed` promise from `open`. It takes the
  // log's length before tapping, waits for the screen to close without an answer and for one
  // event, then returns the single body posted in between.
  async function submitAndClose(closed: Promise<unknown>): Promise<Record<string, unknown>> {
    const before = (await sent('submit/exp')).length;
    submitButton()!.click();
    expect(await closed).toBeUndefined();
    await until(() => events.length === 1, 'the event');
    expect(toasts).toEqual(['提交成功']);
    const bodies = (await sent('submit/exp')).slice(before);
    expect(bodies).toHaveLength(1);
    return bodies[0];
  }

  it('for a whole order with a new address posts the address and no photo list, then closes and tells the order lists', async () => {
    // `closed` comes inside an object because a promise returned bare from an async function is
    // awaited along with it: `open` would then not finish until the screen had closed.
    const { closed } = await open({ recyclerTaskNo: wholeOrder, isImportant: 'false' });
    chip('06')!.click();
    await until(() => addressRow(), 'the address row');
    await pickAddress('上海市黄浦区人民大道200号');
    await userEvent.type(remark()!, '已搬到新址');

    const body = await submitAndClose(closed);

    // `toEqual` ignores the order of an object's keys, so the order in the posted body is checked
    // separately here.
    expect(Object.keys(body)).toEqual(['remark', 'recycle_task_part_id', 'recycler_task_no', 'address', 'exp_type', 'feedback_code']);
    expect(body).toEqual({
      remark: '已搬到新址',
      recycle_task_part_id: '',
      recycler_task_no: wholeOrder,
      address: '上海市黄浦区人民大道200号',
      exp_type: '01',
      feedback_code: '06',
    });
    expect(events[0].recyclerTaskNo).toBe(wholeOrder);
    expect(events[0].result).toMatchObject({ expType: '01', expTypeDesc: expect.any(String) });
    expect(screen()).toBeNull();
  });

  it('for a part that is not important posts "04" without photos as an empty photo list', async () => {
    const { closed } = await open({ recyclerTaskNo: plainOrder.no, partId: plainOrder.waitingPart, isImportant: 'false' });
    chip('04')!.click();

    const body = await submitAndClose(closed);

    // The list key must be present even though no photo was taken, and `address` must be absent.
    // The "06" report above is the reverse: it has an address and no list.
    expect(Object.keys(body)).toEqual(['remark', 'recycle_task_part_id', 'recycler_task_no', 'picture_name_list', 'exp_type', 'feedback_code']);
    expect(body).toEqual({
      remark: '',
      recycle_task_part_id: plainOrder.waitingPart,
      recycler_task_no: plainOrder.no,
      picture_name_list: [],
      exp_type: '03',
      feedback_code: '04',
    });
    expect(events.map((event) => event.recyclerTaskNo)).toEqual([plainOrder.no]);
  });

  it('for an important part posts the photos taken on the upload screen, in order', async () => {
    const { closed } = await open({ recyclerTaskNo: importantOrder.no, partId: importantOrder.waitingImportantPart, isImportant: 'true' });
    chip('14')!.click();
    await until(() => photoRow(), 'the photo row');
    await addPhotos(2);
    expect(photoRow()!.querySelector('.exception-photo-hint')?.textContent).toBe('已上传2张');
    const uploaded = (await sent('file/upload')).length;
    // Checked before submitting, so the files go up from the upload screen and not with the
    // report. No baseline is taken, hence a lower bound and not an exact count.
    expect(uploaded).toBeGreaterThanOrEqual(2);

    const body = await submitAndClose(closed);

    expect(body.picture_name_list).toEqual([expect.any(String), expect.any(String)]);
    const [first, second] = body.picture_name_list as string[];
    // Two different names rule out one photo being listed twice.
    expect(first).not.toBe(second);
    expect(body).toMatchObject({ recycle_task_part_id: importantOrder.waitingImportantPart, exp_type: '03', feedback_code: '14' });
    expect(body).not.toHaveProperty('address');
    expect(events[0].result.expType).toBe('03');
  });

  it('posts the photos kept when the upload screen was left by the back key', async () => {
    const { closed } = await open({ recyclerTaskNo: importantOrder.no, partId: importantOrder.waitingImportantPart, isImportant: 'true' });
    chip('14')!.click();
    await until(() => photoRow(), 'the photo row');
    // The back key skips the upload screen's submit button, yet the hint and the posted list must
    // still hold both photos.
    await addPhotos(2, 'back');
    expect(photoRow()!.querySelector('.exception-photo-hint')?.textContent).toBe('已上传2张');

    const body = await submitAndClose(closed);

    expect(body.picture_name_list).toEqual([expect.any(String), expect.any(String)]);
    expect(body).toMatchObject({ exp_type: '03', feedback_code: '14' });
  });

  it('tells the order lists even when another screen came over the report while it was sent', async () => {
    // The delay keeps the request open long enough for the map to be opened before the reply
    // comes.
    await control.fault({ path: 'submit/exp', delayMs: 400 });
    await open({ recyclerTaskNo: wholeOrder });
    chip('02')!.click();
    submitButton()!.click();
    // The layer shows that sending has begun. Opening the map earlier would test a different order
    // of events.
    await until(() => layerShown(), 'the layer');
    void NavigatorUtil.navigateTo(null, AppRoutes.mapPage());
    await until(() => topName() === '/mapPage', 'the map over the report');

    // Waits for the event and not for the report to close, because the map is on top when the
    // reply arrives.
    await until(() => events.length === 1, 'the event');
    expect(events[0].recyclerTaskNo).toBe(wholeOrder);
    expect(toasts).toEqual(['提交成功']);
    // the report closes only itself: the screen over it stays
    expect(topName()).toBe('/mapPage');
  });

  it('an address chosen for "06" is not sent once another reason is chosen', async () => {
    const { closed } = await open({ recyclerTaskNo: wholeOrder });
    chip('06')!.click();
    await until(() => addressRow(), 'the address row');
    await pickAddress('北京市东城区某路1号');
    // The address is filled in first and the reason changed afterwards, so the value exists when
    // the body is built and must be left out because "02" does not ask for it.
    chip('02')!.click();
    await until(() => !addressRow(), 'no address row');

    const body = await submitAndClose(closed);

    expect(body).not.toHaveProperty('address');
    expect(body).toMatchObject({ exp_type: '01', feedback_code: '02' });
  });
});

describe('a refused report', () => {
  it('shows the back end\'s message, keeps the screen with its input and tells nobody', async () => {
    const events: RefreshRecycleListEvent[] = [];
    const subscription = eventBus.on(RefreshRecycleListEvent, (event) => void events.push(event));
    // This suite has no hooks, so the `finally` block ends the subscription even when an
    // expectation throws.
    try {
      const before = (await sent('submit/exp')).length;
      // a part that is already recycled can't be reported
      await open({ recyclerTaskNo: importantOrder.no, partId: importantOrder.recycledPart, isImportant: 'false' });
      chip('05')!.click();
      await userEvent.type(remark()!, '找不到');
      submitButton()!.click();
      await until(() => toasts.length > 0 && !layerShown(), 'the refusal');
      expect(toasts).toEqual(['该配件不是待回收状态，不能反馈异常']);
      // One request was sent, so this refusal comes from the back end's reply and not from the
      // form's own checks.
      expect((await sent('submit/exp')).slice(before)).toHaveLength(1);
      expect(screen()).not.toBeNull();
      expect(chosenCodes()).toEqual(['05']);
      expect(remark()!.value).toBe('找不到');
      // Yields once so that promise callbacks already queued can run before the check that no
      // event came.
      await Promise.resolve();
      expect(events).toEqual([]);
    } finally {
      subscription.cancel();
    }
  });
});

describe('a report on its way', () => {
  it('takes no second tap, and the back key waits for it', async () => {
    // Without a delay the reply could arrive before the back key is pressed, and nothing would be
    // on its way to wait for.
    await control.fault({ path: 'submit/exp', delayMs: 400 });
    const before = (await sent('submit/exp')).length;
    const { closed } = await open({ recyclerTaskNo: plainOrder.no, partId: plainOrder.waitingPart, isImportant: 'false' });
    chip('09')!.click();
    submitButton()!.click();
    // Follows the first tap with no wait between them, so it lands before the test has seen the
    // layer appear. The log check at the end proves that just one report went out.
    submitButton()!.click();
    await until(() => layerShown(), 'the layer');
    back();
    // Checked straight after the back key, while the reply is still held up. The screen then
    // closes by itself once the report is accepted, as the success toast shows.
    expect(screen()).not.toBeNull();
    expect(await closed).toBeUndefined();
    expect(toasts).toEqual(['提交成功']);
    expect((await sent('submit/exp')).slice(before)).toHaveLength(1);
  });
});
