/*
 * Drives the report screen in the browser as a storekeeper, with a simulated camera and the posted
 * bodies read back through sent. runSignedIn registers hooks that mount the app once and return to
 * the home screen after each test, so all tests share one session. That session's requests pile
 * up, so a test that inspects them first notes how many there are and looks only at what came
 * later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, RefreshRecycleListEvent } from '../../Event/refresh_recycle_list_event';
import { simulatedHost } from '../../platform/simulated_host';
import { pagesAtRest, until } from '../../../test/browser_app';
import {
  addressRow,
  back,
  chip,
  chosenCodes,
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
  visible,
} from './exception_feed_back_page.harness.test';

const camera = () => simulatedHost('camera');

// A collected part of a finished order in the stand-in's fixtures.
const collected = { recyclerTaskNo: 'HS202404150005', partId: '885001' };

/**
 * Both tiles are looked up inside the visible report, so they are null while it is hidden under
 * another screen.
 */
const emptyTile = () => screen()?.querySelector<HTMLElement>('.exception-photo-empty') ?? null;
const photoTile = () => screen()?.querySelector<HTMLElement>('.exception-photo-taken') ?? null;

/** Opens the screen as the part inbound screen does; `closed` is the screen's answer. */
const open = (isImportant = false) => openReport({ ...collected, isImportant: isImportant ? 'true' : 'false' });

/**
 * Needs an empty tile on screen. Returns the picture's src, which a test can compare with the name
 * posted later.
 */
async function takePhoto(): Promise<string> {
  emptyTile()!.click();
  // The tile alone is not enough: the loading layer must be down too before the next tap.
  await until(() => photoTile() && !layerShown(), 'the uploaded photo');
  return photoTile()!.querySelector<HTMLImageElement>('.network-image-picture')?.getAttribute('src') ?? '';
}

// The role stored here makes the page load the flat reason list and send '04' as the report type.
runSignedIn({ name: 'keeper01', password: 'Keeper123', role: 'role_kgy' });

// Keeps an answer prepared for one test, such as the null of a cancelled picture, from reaching
// the next.
afterEach(() => camera().reset());

describe('the storekeeper\'s report', () => {
  it('offers the flat list of storekeeper reasons and an empty photo tile', async () => {
    const before = (await sent('dic/info')).length;
    await open();
    // Slicing off the earlier requests also proves that opening the screen asks for the reasons
    // exactly once.
    expect((await sent('dic/info')).slice(before)).toEqual([{ dic_type: 'v1_recycle_warehouse_exp' }]);
    expect(page()?.querySelector('ion-title')?.textContent).toBe('单件异常');
    expect([...screen()!.querySelectorAll('.exception-heading')].map((h) => h.textContent)).toEqual(['请选择反馈问题', '请上传配件图片']);
    expect([...screen()!.querySelectorAll('.exception-reason')].map((c) => c.textContent)).toEqual([
      '配件与照片不符',
      '配件损坏',
      '二维码损坏',
      '需退回修理厂',
      '配件已被修理厂处理',
    ]);
    expect(emptyTile()?.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/uplode_pic_bg\.png$/);
    // Neither the address row nor the recycler-style photo row may show before a reason calls for
    // it.
    expect(addressRow()).toBeNull();
    expect(screen()!.querySelector('.exception-photo-row')).toBeNull();
  });

  it.each([
    { what: 'no reason chosen', important: false, steps: [], photo: false, toasts: ['请选择异常原因'] },
    { what: 'a reason but no photo', important: false, steps: ['11'], photo: false, toasts: ['请上传配件图片'] },
    { what: '"06" with a photo but no address', important: false, steps: ['06'], photo: true, toasts: ['请选择地址'] },
    {
      what: '"04" for something important is refused',
      important: true,
      steps: ['04'],
      photo: true,
      toasts: ['整单中包含重点配件，请发起单件异常反馈', '请选择异常原因'],
    },
  ])('checks before sending: $what', async ({ important, steps, photo, toasts: expected }) => {
    const before = (await sent('submit/exp')).length;
    await open(important);
    // The photo comes first so that the case fails at the intended check: '06' gets past the photo
    // check and stops at the missing address.
    if (photo) await takePhoto();
    for (const code of steps) chip(code)!.click();
    submitButton()!.click();
    // The toasts are counted before they are compared, because the harness collects them in order
    // and empties the array for each test.
    await until(() => toasts.length === expected.length, 'the toasts');
    expect(toasts).toEqual(expected);
    // The refused '04' must not stay selected. That is why its second toast is the one for no
    // reason chosen, raised by the submit button.
    expect(chosenCodes()).toEqual(important ? [] : steps);
    expect(screen()).not.toBeNull();
    expect(await sent('submit/exp')).toHaveLength(before);
  });

  it('takes a photo on the tile, opens it in the photo browser, and deletes it with the mark', async () => {
    await open();
    // A null answer stands for the camera closed without a picture.
    camera().answer('pickImage', null);
    emptyTile()!.click();
    // Waiting for the recorded call matters: the tile is empty anyway before the camera is asked,
    // so checking sooner would prove nothing.
    await until(() => camera().callsOf('pickImage').length === 1, 'the camera');
    expect(emptyTile()).not.toBeNull();
    // Drops the null answer, so that the next tap yields a picture.
    camera().reset();

    const thumb = await takePhoto();
    expect(thumb).toContain('/files/');
    expect(photoTile()!.querySelector('.exception-photo-delete img')?.getAttribute('src')).toMatch(/photo_del_icon\.png$/);

    photoTile()!.click();
    await until(() => topName() === '/photoBrowser?initialIndex=0', 'the photo browser');
    await until(() => visible(topPage()?.querySelector('[data-screen="PhotoBrowserPage"]')), 'the browser screen');
    back();
    await until(() => screen() && photoTile(), 'the report again');

    // The mark lies inside the tile, whose own tap opens the photo browser. The route check below
    // shows that deleting does not open it as well.
    photoTile()!.querySelector<HTMLElement>('.exception-photo-delete')!.click();
    await until(() => emptyTile(), 'the empty tile');
    expect(topName()).toMatch(/^\/exceptionFeedback/);
    // The first submit fails for want of a reason, the second for want of a photo, which shows
    // that the deleted photo has left the page's list and not just the tile.
    submitButton()!.click();
    chip('12')!.click();
    submitButton()!.click();
    await until(() => toasts.length === 2, 'the toasts');
    expect(toasts).toEqual(['请选择异常原因', '请上传配件图片']);
  });

  it('posts the first photo and "04" after an accepted report, drops an address no longer asked for, and tells no order list', async () => {
    const events: RefreshRecycleListEvent[] = [];
    const subscription = eventBus.on(RefreshRecycleListEvent, (event) => void events.push(event));
    try {
      const before = (await sent('submit/exp')).length;
      const { closed } = await open();
      chip('06')!.click();
      await until(() => addressRow(), 'the address row');
      await pickAddress('上海市浦东新区某路8号');
      // Reason '13' needs no address, so the one just picked for '06' has to stay out of the body.
      chip('13')!.click();
      await until(() => !addressRow(), 'no address row');
      const thumb = await takePhoto();

      submitButton()!.click();
      // The screen is popped without a value, so its caller gets undefined.
      expect(await closed).toBeUndefined();
      expect(toasts).toEqual(['提交成功']);
      const bodies = (await sent('submit/exp')).slice(before);
      expect(bodies).toHaveLength(1);
      const [body] = bodies;
      // Checks the order of the keys as well as their presence; toEqual on the body below would
      // ignore the order.
      expect(Object.keys(body)).toEqual(['picture_name', 'remark', 'recycle_task_part_id', 'recycler_task_no', 'exp_type', 'feedback_code']);
      expect(body).toEqual({
        picture_name: expect.any(String),
        remark: '',
        recycle_task_part_id: collected.partId,
        recycler_task_no: collected.recyclerTaskNo,
        exp_type: '04',
        feedback_code: '13',
      });
      expect(thumb).toContain(body.picture_name as string);
      // the recycler's lists are told as the screen closes: once it has slid away and 300 ms more, they would have been
      await until(pagesAtRest, 'the screen slid away');
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(events).toEqual([]);
    } finally {
      // Cancelled even when an expectation fails, so the listener does not outlive the test.
      subscription.cancel();
    }
  });

  it('with "06" posts the address chosen on the map', async () => {
    const before = (await sent('submit/exp')).length;
    const { closed } = await open();
    await takePhoto();
    chip('06')!.click();
    await until(() => addressRow(), 'the address row');
    await pickAddress('上海市浦东新区某路9号');
    submitButton()!.click();
    // The screen closes only after a successful answer, so the request has been recorded by now.
    await closed;
    const [body] = (await sent('submit/exp')).slice(before);
    expect(body).toMatchObject({ address: '上海市浦东新区某路9号', exp_type: '04', feedback_code: '06' });
    // Position 4 follows picture_name, remark, recycle_task_part_id and recycler_task_no, at 0 to
    // 3.
    expect(Object.keys(body).indexOf('address')).toBe(4);
  });
});
