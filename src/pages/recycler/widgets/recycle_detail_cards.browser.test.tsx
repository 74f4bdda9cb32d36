/*
 * Runs the signed-in app in a browser and checks the order detail screen: its order card, its
 * photo and exception cards, and the sheet for a scanned part of another order. Answers about
 * orders and parts come from spies on RecyclerManager.prototype, while dialling, map navigation
 * and scanning go to simulated hosts whose recorded calls are compared. The app is opened once and
 * shared, so each case starts from home and the cleanup returns there. Screens, dialogs and the
 * sheet appear asynchronously, which is why steps wait with until before they read or tap.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { RecyclerManager } from '../../../manager/recycler_manager';
import { PhotoModel } from '../../../models/recycler/photo_model';
import { RecyclePartModel } from '../../../models/recycler/recycle_part_model';
import { TaskDetailModel } from '../../../models/recycler/task_detail_model';
import { simulatedHost } from '../../../platform/simulated_host';
import { currentNavigator } from '../../../navigation/navigator_controller';
import { NavigatorUtil } from '../../../navigation/navigator_util';
import type { PhotoBrowserArgument } from '../../../route/app_routes';
import { AppRoutes } from '../../../route/app_routes';
import { LoggerUtil } from '../../../utils/logger_util';
import { ToastUtil } from '../../../utils/toast_util';
import { _createRouter } from '../../../main';
import { shownScreens, until } from '../../../../test/browser_app';
import { openSignedInApp } from '../../../../test/signed_in_app';

const serverUrl = inject('serverUrl');
const launcher = () => simulatedHost('url_launcher');
const navigation = () => simulatedHost('zq_map_navigation');
const scanner = () => simulatedHost('barcode_reader');

type Json = Record<string, unknown>;

/**
 * Looks among direct children of the outlet that are not hidden, because covered pages can stay in
 * the DOM. The answer is the enclosing page rather than the marked element, so the toolbar can be
 * searched too.
 */
const shownPage = (name: string) =>
  document.querySelector<HTMLElement>(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="${name}"]`)?.closest<HTMLElement>('.ion-page') ?? null;
const detail = () => shownPage('RecycleDetailPage');
const card = () => detail()?.querySelector<HTMLElement>('.recycle-detail-info-widget') ?? null;
const cardText = () => card()?.textContent ?? '';
const block = (title: string) => card()?.querySelector<HTMLElement>(`[data-address-block="${title}"]`) ?? null;
/**
 * Home counts as 1 and the order detail above it as 2; 0 means there is no navigator yet.
 */
const depth = () => currentNavigator()?.depth ?? 0;
const topName = () => currentNavigator()?.top?.name ?? '';
/**
 * Plays the hardware back key by sending its event to the document.
 */
const back = () => document.dispatchEvent(new Event('backbutton'));
/**
 * For checks that something does not happen, where there is no condition to wait for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The URLs handed to the launcher so far, oldest first.
 */
const dialled = () => launcher().callsOf('launch').map((call) => (call.arguments as { url: string }).url);
const sheet = () => detail()?.querySelector<HTMLElement>('[data-sheet="RecyclePartPage"]') ?? null;

/**
 * Builds p0.jpg, p1.jpg and so on; the prefix keeps the photos of different cards apart.
 */
function photos(count: number, prefix = 'p'): Json[] {
  return Array.from({ length: count }, (_, i) => ({
    uid: `${prefix}${i}.jpg`,
    url: `/files/${prefix}${i}.jpg`,
    thumbUrl: `/files/thumb/${prefix}${i}.jpg`,
    type: '01',
  }));
}

/**
 * An order with one part still to be recovered. Its phones contain spaces and hyphens, which the
 * card shows unchanged and dialling leaves out. Cases override single fields through openDetail.
 */
const baseDetail: Json = {
  recycler_task_no: 'HS-CARDS-1',
  car_no: '沪C12345',
  regist_no: 'RDAA001',
  repaire_shop_name: '上海安途汽车维修有限公司',
  vehicle_type: '大众 帕萨特',
  vin: 'LSVAB4BR5KN012345',
  address: '上海市浦东新区张杨路1288号',
  recy_rep_address: '上海市浦东新区世纪大道100号',
  contact_person: '刘经理',
  contact_phone: '137 0000 0021',
  recy_cont_person: '王主管',
  recy_cont_phone: '021-5888 0001',
  damage_name: '周定损',
  damage_phone: '139-0000-0011',
  dmg_update_time: '1714878000',
  all_num: '1',
  waite_part_num: '1',
  waite_num: '1',
  original_part_num: 2,
  recycle_part_list: [{ part_name: '前保险杠', recycle_status: '01', recycle_task_part_id: '970001', qr_code: '' }],
};

/**
 * Assigned afresh before each case, because restoring the mocks afterwards ends the previous spy.
 */
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Opens the order above home and returns once its part list is drawn. Fields in extra replace
 * those of the base order whole, without merging nested values.
 */
async function openDetail(extra: Json = {}): Promise<void> {
  const json = { ...baseDetail, ...extra };
  // The clone gives each request its own data, so a change made through one model cannot show up
  // in the next answer.
  vi.spyOn(RecyclerManager.prototype, 'requestTaskDetail').mockImplementation(async () => TaskDetailModel.fromJson(structuredClone(json) as never));
  // Not awaited, since the promise stands for the screen's answer, which comes when it closes; the
  // wait below looks for the opened screen instead.
  void NavigatorUtil.navigateTo(null, AppRoutes.recycleDetail({ recyclerTaskNo: String(json.recycler_task_no) }));
  await until(() => detail()?.querySelector('.recycle-detail-part-widget') && depth() === 2, 'the order detail');
}

/**
 * Clicks the toggle line, so a second call collapses the card again.
 */
function expand(): void {
  card()!.querySelector<HTMLElement>('.task-detail-info-expand')!.click();
}

beforeAll(async () => {
  await openSignedInApp(serverUrl, 'recycler01', 'Recycle123');
  await until(() => currentNavigator() !== null, 'the navigator');
});

// The simulated hosts keep their recorded calls and prepared answers across cases, and
// vi.restoreAllMocks does not reach them, so they are reset by hand.
beforeEach(() => {
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  launcher().reset();
  navigation().reset();
  scanner().reset();
});

afterEach(async () => {
  // Each pop closes one screen, and the loop ends when pop reports that nothing was closed.
  while (NavigatorUtil.pop(null)) {
    // every screen above home
  }
  // The spies stay in place until the screens and dialogs have gone, so work finishing during the
  // close still meets the stubs.
  await until(() => depth() === 1 && !detail(), 'home again');
  await until(() => !document.querySelector('ion-modal'), 'no dialog left');
  vi.restoreAllMocks();
});

describe('the order card', () => {
  it('shows the order line, and behind "查看更多" the address blocks, VIN and model until "点击收起"', async () => {
    await openDetail();
    // Searched on its own, so the car number and the counts have to be in the header and not just
    // somewhere on the card.
    const header = card()!.querySelector('.recycle-info-header')!;
    expect(header.textContent).toContain('沪C12345');
    expect(header.textContent).toContain('原厂件2');
    expect(header.textContent).toContain('总计1件');
    expect(header.textContent).toContain('待回收1件');
    expect(cardText()).toContain('单号：HS-CARDS-1');
    expect(cardText()).toContain('报案号：RDAA001');
    expect(cardText()).toContain('修理厂：上海安途汽车维修有限公司');
    expect(cardText()).toContain('定损员：周定损\u3000139-0000-0011');
    expect(cardText()).toContain('查看更多');
    // While collapsed the blocks are absent from the DOM, not merely hidden, so null is the right
    // check.
    expect(block('定损员维护地址')).toBeNull();
    expect(cardText()).not.toContain('VIN：');

    expand();
    await until(() => block('定损员维护地址'), 'the address blocks');
    expect(block('定损员维护地址')!.textContent).toContain('地址：上海市浦东新区张杨路1288号');
    expect(block('定损员维护地址')!.textContent).toContain('联系人：刘经理\u3000137 0000 0021');
    // Checks the shape of the time, not its value.
    expect(block('定损员维护地址')!.textContent).toMatch(/更新时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(block('回收单维护地址')!.textContent).toContain('联系人：王主管\u3000021-5888 0001');
    // The update time belongs to the assessor's block; the recycle-order block has none.
    expect(block('回收单维护地址')!.textContent).not.toContain('更新时间：');
    expect(cardText()).toContain('VIN：LSVAB4BR5KN012345');
    expect(cardText()).toContain('车型：大众 帕萨特');
    expect(cardText()).toContain('点击收起');

    expand();
    await until(() => !block('定损员维护地址'), 'collapsed again');
    expect(cardText()).toContain('查看更多');
    expect(cardText()).not.toContain('车型：');
  });

  it('leaves out the update time when it is 0, a block without address or contact, and rows without values', async () => {
    // Blanks both halves of each name and phone pair, as well as the address of the recycle-order
    // block; the other block keeps its data and shows that the card did expand.
    await openDetail({
      dmg_update_time: '0',
      recy_rep_address: '',
      recy_cont_person: '',
      recy_cont_phone: '',
      regist_no: '',
      damage_name: '',
      damage_phone: '',
      vin: '',
    });
    expect(cardText()).not.toContain('报案号：');
    expect(cardText()).not.toContain('定损员：');
    expand();
    // Waiting for the block that must appear makes the absence checks below meaningful, since
    // before expanding both would be missing.
    await until(() => block('定损员维护地址'), 'the address block');
    expect(block('定损员维护地址')!.textContent).not.toContain('更新时间：');
    expect(block('回收单维护地址')).toBeNull();
    expect(cardText()).not.toContain('VIN：');
  });

  // The tap targets are functions because their elements do not exist until the order is open and
  // expanded. Separators go: "139-0000-0011" becomes tel:13900000011 and "021-5888 0001" becomes
  // tel:02158880001.
  it.each([
    { who: 'the assessor', tap: () => card()!.querySelector<HTMLElement>(':scope > .recycle-detail-info-line .detail-contact-phone')!, url: 'tel:13900000011' },
    { who: 'the recycle-order contact', tap: () => block('回收单维护地址')!.querySelector<HTMLElement>('.detail-contact-phone')!, url: 'tel:02158880001' },
    { who: 'the shop contact of a single-contact order', tap: () => block('定损员维护地址')!.querySelector<HTMLElement>('.detail-contact-phone')!, url: 'tel:13700000021' },
  ])('dials $who with the dialling characters of the phone', async ({ tap, url }) => {
    // With one entry in contact_list the shop's phone is dialled straight away, without the choice
    // dialog of the next case.
    await openDetail({ contact_list: [{ contact_person: '刘经理', contact_phone: '13700000021' }] });
    expand();
    await until(() => block('定损员维护地址'), 'the address blocks');
    tap().click();
    await until(() => dialled().length === 1, 'the call');
    expect(dialled()).toEqual([url]);
  });

  it('lets the user choose among several shop contacts, then dials the chosen one', async () => {
    await openDetail({
      contact_list: [
        { contact_person: '刘经理', contact_phone: '13700000021' },
        { contact_person: '前台', contact_phone: '021-58880001' },
        { contact_person: '仓库', contact_phone: '' },
      ],
    });
    expand();
    await until(() => block('定损员维护地址'), 'the address blocks');
    block('定损员维护地址')!.querySelector<HTMLElement>('.detail-contact-phone')!.click();
    // Searched from the document because the modal is not inside the detail page.
    const dialog = () => document.querySelector<HTMLElement>('ion-modal .text-list-dialog');
    await until(() => dialog(), 'the contact choice');
    expect(dialog()!.querySelector('.text-list-dialog-title')?.textContent).toBe('请选择联系人');
    const rowTexts = [...dialog()!.querySelectorAll('.text-list-dialog-row')].map((row) => row.textContent);
    // The contact without a phone shows its name alone, with no trailing space.
    expect(rowTexts).toEqual(['刘经理\u300013700000021', '前台\u3000021-58880001', '仓库']);
    // the rows keep the card's side padding, as its heading does
    const card = () => dialog()!.getBoundingClientRect();
    // Measuring waits for the full 310 pixels, because positions taken while the card is still
    // opening would be off.
    await until(() => card().width === 390 - 80, 'the card at its full size');
    for (const row of dialog()!.querySelectorAll('.text-list-dialog-row')) {
      // A range around the row's content gives the box of the drawn text; the row's own box would
      // include its padding and hide an error there.
      const text = document.createRange();
      text.selectNodeContents(row);
      const drawn = text.getBoundingClientRect();
      expect(drawn.left - card().left, row.textContent!).toBeCloseTo(20, 0);
      // On the right the gap may be larger than 20, since a short text ends early; on the left it
      // has to match.
      expect(card().right - drawn.right, row.textContent!).toBeGreaterThanOrEqual(20);
    }
    // Opening the choice must not dial by itself.
    expect(dialled()).toEqual([]);
    // Index 1 is the second contact with a phone, whose "021-58880001" loses its hyphen in the
    // dialled URL.
    dialog()!.querySelectorAll<HTMLElement>('.detail-contact-phone')[1].click();
    await until(() => !dialog(), 'the choice closed');
    await until(() => dialled().length === 1, 'the call');
    expect(dialled()).toEqual(['tel:02158880001']);
  });

  // The two quiet outcomes differ: in one an app took the address, in the other the channel threw.
  // A toast belongs to the case where the host answers false.
  it.each([
    { what: 'an app took it', setUp: () => navigation().answer('navigation', true), toasts: [] as string[] },
    { what: 'no app answered', setUp: () => navigation().answer('navigation', false), toasts: ['检测到您未安装百度/高德地图，请下载后再试'] },
    { what: 'the channel failed', setUp: () => navigation().fail('navigation', 'ERR', 'boom'), toasts: [] as string[] },
  ])('hands each block its own address for navigation; $what: toasts $toasts', async ({ setUp, toasts }) => {
    setUp();
    await openDetail();
    expand();
    await until(() => block('回收单维护地址'), 'the address blocks');
    block('回收单维护地址')!.querySelector<HTMLElement>('.detail-address-navigation')!.click();
    await until(() => navigation().callsOf('navigation').length === 1, 'the hand-off');
    // The recycle-order block is tapped first although it is the second address, so a mix-up of
    // the two blocks would show in this call.
    expect(navigation().calls[0].arguments).toEqual({ destName: '上海市浦东新区世纪大道100号', destLat: '', destLon: '' });
    block('定损员维护地址')!.querySelector<HTMLElement>('.detail-address-navigation')!.click();
    await until(() => navigation().callsOf('navigation').length === 2, 'the second hand-off');
    expect((navigation().calls[1].arguments as Json).destName).toBe('上海市浦东新区张杨路1288号');
    // Two taps bring each expected toast twice. When none is expected this passes at once, and the
    // pause below does the checking.
    await until(() => toast.mock.calls.length >= toasts.length * 2, 'the toasts');
    // and no more, however late
    await pause(300);
    expect(toast.mock.calls.map((call: unknown[]) => call[0])).toEqual([...toasts, ...toasts]);
  });
});

describe('the photo and exception cards', () => {
  // Finds a card by a piece of its text, as the photo cards share one class; null when no card
  // matches.
  const photoCard = (title: string) =>
    [...(detail()?.querySelectorAll<HTMLElement>('.recycle-detail-photos-widget') ?? [])].find((each) => each.textContent?.includes(title)) ?? null;

  it('shows four thumbnails without "更多" for four photos, and the empty text for none', async () => {
    // Each of the two cards has its own list: the survey photos fill one, and the empty damage
    // list leads the other to its empty text.
    await openDetail({ damage_picture_list_with_dds_vos: photos(4, 's'), damage_picture_list_with_damage_vos: [] });
    const survey = photoCard('理赔系统-查勘照片')!;
    expect(survey.querySelector('.recycle-detail-header')!.textContent).toBe('理赔系统-查勘照片（4）');
    expect(survey.querySelectorAll('.recycle-detail-photos-cell')).toHaveLength(4);
    const damage = photoCard('TesqoraApp-定损照片')!;
    expect(damage.textContent).toContain('定损员未拍摄图片');
    expect(damage.querySelector('.recycle-detail-photos-cell')).toBeNull();
  });

  // Five is the first count above the four cells a card shows, so the card stays at four while the
  // grid holds all five.
  it('opens the whole set of five under the card\'s title from "更多", and the browser at a tapped photo', async () => {
    await openDetail({ damage_picture_list_with_damage_vos: photos(5, 'd') });
    const damage = photoCard('TesqoraApp-定损照片')!;
    expect(damage.querySelectorAll('.recycle-detail-photos-cell')).toHaveLength(4);
    damage.querySelector<HTMLElement>('.recycle-detail-header-more')!.click();
    await until(() => shownPage('RecyclePhotosGridPage'), 'the photo grid');
    // The route carries the bare title, encoded for the URL; the count is added in the heading.
    expect(topName()).toBe(`/recyclePhotosGrid?title=${encodeURIComponent('TesqoraApp-定损照片')}`);
    const grid = shownPage('RecyclePhotosGridPage')!;
    expect(grid.querySelector('ion-title')?.textContent).toBe('TesqoraApp-定损照片（5）');
    expect(grid.querySelectorAll('.recycle-photos-grid-cell')).toHaveLength(5);
    // Index 4 is the fifth photo, one that the card itself did not show, and the browser has to
    // start there.
    grid.querySelectorAll<HTMLElement>('.recycle-photos-grid-cell')[4].click();
    await until(() => topName() === '/photoBrowser?initialIndex=4', 'the photo browser');
  });

  it('keeps the grid\'s count in sight when a long title gives way', async () => {
    const title = '理赔系统-查勘照片与定损员补拍的全部现场照片及配件照片';
    const list = photos(12, 'g').map((json) => PhotoModel.fromJson(json as never));
    void NavigatorUtil.navigateTo(null, AppRoutes.recyclePhotosGrid({ title }, list));
    // All twelve cells can exist while the page is still sliding in, so the wait also asks for the
    // grid to be the single shown screen before positions are measured.
    await until(
      () =>
        shownPage('RecyclePhotosGridPage')?.querySelectorAll('.recycle-photos-grid-cell').length === 12 &&
        shownScreens().join() === 'RecyclePhotosGridPage',
      'the photo grid at rest',
    );
    const heading = shownPage('RecyclePhotosGridPage')!.querySelector<HTMLElement>('ion-title')!;
    expect(heading.textContent).toBe(`${title}（12）`);
    // The visible area of the heading is this element inside ion-title's shadow root, so the
    // count's position is compared with it.
    const shown = heading.shadowRoot!.querySelector('.toolbar-title')!.getBoundingClientRect();
    // where the count's characters are drawn, whatever element holds them
    const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
    let node: Node | null;
    // The loop has no body: its condition moves the walker on until node is the text that ends in
    // the count.
    while ((node = walker.nextNode()) && !node.textContent!.endsWith('（12）'));
    const range = document.createRange();
    // "（12）" is four characters long, brackets included, so the range covers the last four
    // characters of that text.
    range.setStart(node!, node!.textContent!.length - 4);
    range.setEnd(node!, node!.textContent!.length);
    const count = range.getBoundingClientRect();
    // Without a width the count would not be drawn at all, and the position checks below could
    // pass for nothing.
    expect(count.width).toBeGreaterThan(0);
    expect(count.left).toBeGreaterThanOrEqual(shown.left);
    // Half a pixel is allowed for fractional layout positions.
    expect(count.right).toBeLessThanOrEqual(shown.right + 0.5);
    expect(shown.right).toBeLessThanOrEqual(390);
    // and the name is what gave way
    const name = node!.parentElement === heading ? heading : [...heading.querySelectorAll<HTMLElement>('*')].find((each) => each.textContent === title)!;
    // Content wider than its box means the name was cut, which shows that the title really was too
    // long for the heading.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
  });

  // Built from local date parts, with month 4 being May, so the expected text is 2024-05-05
  // 09:08:07 in whatever time zone the test runs. Dividing by 1000 turns milliseconds into
  // seconds.
  const handled = new Date(2024, 4, 5, 9, 8, 7).getTime() / 1000;
  // A missing time and a time of 0 both keep the label and leave its value blank; unlike the order
  // card's update time, the row itself stays.
  it.each([
    ['no handling time', {}, '处理时间：'],
    ['a handling time of 0', { exp_handle_time: 0 }, '处理时间：'],
    ['a handling time', { exp_handle_time: handled }, '处理时间：2024-05-05 09:08:07'],
  ])('shows the exception record with %s', async (_, time, timeLine) => {
    await openDetail({
      exp_record: { exp_count: 2, exp_part_name: '左前大灯', exp_content: '配件缺失', handle_result_desc: '待处理', ...time },
    });
    const exception = detail()!.querySelector<HTMLElement>('.recycle-detail-exception-widget')!;
    const lines = [...exception.querySelectorAll('.recycle-detail-info-line')].map((line) => line.textContent);
    expect(exception.querySelector('.recycle-detail-header')!.textContent).toBe('异常记录（2）');
    // Comparing the whole array fixes the order of the rows and rules out extra ones.
    expect(lines).toEqual(['左前大灯', '内容：配件缺失', timeLine, '结果：待处理']);
  });
});

describe('the single-part sheet', () => {
  // A part of order HS-OTHER-9, while the open order is HS-CARDS-1, so scanning it leads to the
  // single-part sheet. Passed fields override the defaults, and undefined overrides them too.
  const otherPart = (fields: Json = {}) =>
    RecyclePartModel.fromJson({
      part_name: '后视镜',
      recycle_status: '01',
      recycle_task_part_id: '970099',
      recycler_task_no: 'HS-OTHER-9',
      qr_code: 'QR-OTHER',
      result_type: '1',
      car_no: '沪D99999',
      regist_no: 'RDAA999',
      vin: 'VIN999',
      damage_name: '李定损',
      damage_phone: '(0)139 1111 2222',
      is_important: '1',
      ...fields,
    } as never);

  // Gets to the sheet by the user's path: the order is opened, the scanner answers, the lookup by
  // code returns the given part, and the sheet rises. The scan answer and the lookup stub have to
  // be ready before the tap that starts the scan.
  async function openSheet(part: RecyclePartModel): Promise<void> {
    await openDetail();
    scanner().answer('scan', { scanCode: 'S', inputCode: '' });
    vi.spyOn(RecyclerManager.prototype, 'requestTaskDetailByCode').mockResolvedValue(part);
    detail()!.querySelector<HTMLElement>('[data-tile="qr"] .multiple-photos-action')!.click();
    await until(() => sheet(), 'the sheet');
  }

  it('shows the claim data, dials the assessor and opens the part\'s own exception report', async () => {
    await openSheet(otherPart());
    const text = sheet()!.textContent ?? '';
    expect(text).toContain('您扫描的配件不属于该工单，是否进行单件回收?');
    for (const line of ['车牌号：沪D99999', '报案号：RDAA999', 'VIN码：VIN999', '定损员：李定损\u3000(0)139 1111 2222']) expect(text).toContain(line);
    expect(text).toContain('以后在说');
    sheet()!.querySelector<HTMLElement>('.detail-contact-phone')!.click();
    await until(() => dialled().length === 1, 'the call');
    // Brackets and spaces go but the digit inside the brackets stays: "(0)139 1111 2222" is
    // dialled as 013911112222.
    expect(dialled()).toEqual(['tel:013911112222']);

    sheet()!.querySelector<HTMLElement>('.recycle-part-page-exception')!.click();
    await until(() => topName().startsWith('/exceptionFeedback'), 'the exception report');
    // The order number and part id come from the scanned part, not from the order beneath, and its
    // is_important of "1" becomes true.
    expect(topName()).toBe('/exceptionFeedback?recyclerTaskNo=HS-OTHER-9&partId=970099&isImportant=true');
    // the report lies over the sheet, which is there again on the way back
    back();
    // The route changes first and the sheet is looked for after that, so both have to come back.
    await until(() => topName().startsWith('/recycleDetail'), 'the order again');
    await until(() => sheet(), 'the sheet again');
    expect(sheet()!.textContent).toContain('以后在说');
  });

  // The three ways a part can lack a usable id, including the text "null", which a plain check for
  // emptiness would let through.
  it.each([
    { what: 'without an id', fields: { recycle_task_part_id: undefined } },
    { what: 'with an empty id', fields: { recycle_task_part_id: '' } },
    { what: 'with the id "null"', fields: { recycle_task_part_id: 'null' } },
  ])('"单件异常" of a part $what opens no report of the other order', async ({ fields }) => {
    await openSheet(otherPart(fields));
    // Spied after the sheet is open, because opening the order goes through navigateTo as well and
    // would count as a call.
    const navigate = vi.spyOn(NavigatorUtil, 'navigateTo');
    sheet()!.querySelector<HTMLElement>('.recycle-part-page-exception')!.click();
    // Gives a late navigation time to happen before its absence is checked.
    await pause(300);
    expect(navigate).not.toHaveBeenCalled();
    expect(topName()).toMatch(/^\/recycleDetail/);
    expect(sheet()).not.toBeNull();
  });

  it('shows no claim rows for a part without them, and the assessor without a phone is not tappable', async () => {
    await openSheet(otherPart({ car_no: '', regist_no: '', vin: '', damage_phone: '' }));
    const info = sheet()!.querySelector('.recycle-part-page-info')!;
    // An exact comparison, so a leftover label for the blanked car number, claim number or VIN
    // would fail it.
    expect(info.textContent).toBe('定损员：李定损');
    expect(info.querySelector('.detail-contact-phone')).toBeNull();
  });

  it('stays open on a tap above its card and when the recovery is refused; the back key closes it alone', async () => {
    await openSheet(otherPart({ collector_pic_urls: photos(1, 'r') }));
    // False stands for a refused recovery, after which the sheet has to remain for another try.
    const confirm = vi.spyOn(RecyclerManager.prototype, 'confirmRecycle').mockResolvedValue(false);
    sheet()!.querySelector<HTMLElement>('.recycle-part-page-confirm')!.click();
    await until(() => confirm.mock.calls.length === 1, 'the recovery');
    // The layer's aria-hidden shows that the recovery has run to its end; checking the sheet
    // earlier could pass before the refusal was handled.
    await until(() => sheet()?.querySelector('.loading-cover')?.getAttribute('aria-hidden') === 'true', 'the layer hidden');
    expect(sheet()).not.toBeNull();
    // above its card the sheet only dims the order: a tap there leaves it open
    detail()!.querySelector<HTMLElement>('.recycle-part-sheet-barrier')!.click();
    await pause(300);
    expect(sheet()).not.toBeNull();
    back();
    await until(() => !sheet(), 'the sheet closed');
    await pause(300);
    // The depth is still 2 after the pause, so one press of the key closed the sheet and did not
    // go on to close the order.
    expect(depth()).toBe(2);
    expect(detail()).not.toBeNull();
  });

  it('takes the photos added in its browser into the part, which the recovery then sends', async () => {
    await openSheet(otherPart({ collector_pic_urls: photos(1, 'r') }));
    // A spy without a replacement: the navigation really happens, and its arguments can be read
    // afterwards.
    const navigate = vi.spyOn(NavigatorUtil, 'navigateTo');
    sheet()!.querySelector<HTMLElement>('[data-tile="recycle"] .multiple-photos-cell')!.click();
    await until(() => topName().startsWith('/photoBrowser'), 'the photo browser');
    expect(topName()).toBe('/photoBrowser?canDel=1&canCamera=1&isRecycler=1');
    // the browser lies over the sheet, not under it
    await until(() => {
      // Asks what is drawn on top at the middle of the window, 30 pixels above its bottom edge,
      // where a bottom sheet would lie. Finding the element in the DOM would not tell which layer
      // is in front.
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 30);
      return hit?.closest('[data-screen="PhotoBrowserPage"], .ion-page') && !hit.closest('[data-sheet-host]');
    }, 'the photo browser over the sheet');
    // The last navigateTo call is the one that opened the browser, and its argument carries the
    // callback for changed photos.
    const argument = navigate.mock.calls.at(-1)![1].argument as PhotoBrowserArgument;
    // Reports an added photo as the browser would, so the case needs neither camera nor upload.
    argument.onChanged?.([new PhotoModel({ uid: 'added.jpg', url: '/files/added.jpg', thumbUrl: '/files/thumb/added.jpg' })]);
    back();
    await until(() => topName().startsWith('/recycleDetail') && sheet(), 'the sheet again');
    // Set before the confirm tap, so the recovery meets the stub; true lets the sheet close.
    const confirm = vi.spyOn(RecyclerManager.prototype, 'confirmRecycle').mockResolvedValue(true);
    sheet()!.querySelector<HTMLElement>('.recycle-part-page-confirm')!.click();
    await until(() => !sheet(), 'the sheet closed after the recovery');
    // The names are the photos' uids, with the part's own r0.jpg before the added one.
    // toMatchObject leaves further fields of the request open.
    expect(confirm.mock.calls[0][0]).toMatchObject({ recycleTaskPartId: '970099', qrCode: 'QR-OTHER', picNames: ['r0.jpg', 'added.jpg'] });
    expect(toast.mock.calls.map((call: unknown[]) => call[0])).toContain('[后视镜]已回收成功');
  });
});
