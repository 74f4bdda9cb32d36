import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { render } from 'vitest-browser-react/pure';
import { userEvent } from 'vitest/browser';
import { controlClient } from '../../../server/control';
import { UserManager } from '../../manager/user_manager';
import { WarehouseRecordType } from '../../models/storekeeper/warehouse_model';
import { currentNavigator } from '../../navigation/navigator_controller';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { AppRoutes } from '../../route/app_routes';
import { LoggerUtil } from '../../utils/logger_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { ToastUtil } from '../../utils/toast_util';
import { _createRouter, MyApp } from '../../main';
import { hardwareBackReady, prepareBrowserApp, until } from '../../../test/browser_app';

const serverUrl = inject('serverUrl');
const control = controlClient(serverUrl);

const screen = (name: string) => document.querySelector<HTMLElement>(`.ion-page:not(.ion-page-hidden) [data-screen="${name}"]`);
const page = (name: string) => screen(name)?.closest<HTMLElement>('.ion-page') ?? null;
const rowNames = (name: string) => [...(screen(name)?.querySelectorAll('.storekeeper-list-row') ?? [])].map((row) => row.querySelector('.storekeeper-list-name')!.textContent);
const rowCodes = (name: string) =>
  [...(screen(name)?.querySelectorAll('.storekeeper-list-row') ?? [])].map((row) => row.querySelector('.storekeeper-list-line')!.textContent);
const totalText = (name: string) => page(name)?.querySelector('.storekeeper-list-total')?.textContent;
const layerShown = (name: string) => page(name)?.querySelector<HTMLElement>('.loading-cover')?.dataset.loading === 'true';
const back = () => document.dispatchEvent(new Event('backbutton'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bodies = async (path: string) => (await control.received(path)).map((request) => request.body as Record<string, unknown>);

async function open(request: Parameters<typeof NavigatorUtil.navigateTo>[1], name: string): Promise<void> {
  void NavigatorUtil.navigateTo(null, request);
  await until(() => screen(name) && currentNavigator()?.top?.name.startsWith(request.name.split('?')[0]), name);
}

async function loadAll(name: string): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    const more = page(name)?.querySelector<HTMLButtonElement>('.paged-list-footer-more');
    if (!more) return;
    const before = rowNames(name).length;
    more.click();
    await until(() => rowNames(name).length > before || !page(name)?.querySelector('.paged-list-footer-more'), 'the next page');
    await until(() => !page(name)?.querySelector('.paged-list-footer-spinner'), 'the page loaded');
  }
}

let toasts: string[];

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  await control.reset();
  _createRouter();
  expect(await new UserManager().login('keeper01', 'Keeper123')).toBe(true);
  await render(<MyApp token={await SharedPreferencesUtil.token} initialRoute="/" />);
  await hardwareBackReady();
});

beforeEach(async () => {
  toasts = [];
  ToastUtil.setPresenter((message) => void toasts.push(message ?? ''));
  // the seed stays for the whole file (a reset would end the session): only the last test changes it
  await control.clearReceived();
});

afterEach(async () => {
  await control.clearFaults();
  for (let i = 0; i < 5 && currentNavigator()!.top !== currentNavigator()!.root; i += 1) {
    NavigatorUtil.pop(null);
    await pause(400);
  }
});

describe('the stock list', () => {
  it('drops the answer of a refresh that a search overtook', async () => {
    // the first automatic page is held back; the search's answer comes first
    await control.fault({ path: 'reservoir/part/list', delayMs: 900 });
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    const field = page('InventoryListPage')!.querySelector<HTMLInputElement>('.search-box-input')!;
    await userEvent.click(field);
    await userEvent.keyboard('HSQR202402010002{Enter}');
    await until(() => totalText('InventoryListPage') === '总件数：1件', 'the searched page');
    await pause(1200);
    expect(totalText('InventoryListPage')).toBe('总件数：1件');
    expect(rowNames('InventoryListPage')).toHaveLength(1);
    const sent = await bodies('reservoir/part/list');
    expect(sent.map((body) => body.query_content)).toEqual([undefined, 'HSQR202402010002']);
  });

  it('asks with the warehouse, and not again for the same one', async () => {
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    await until(() => rowNames('InventoryListPage').length === 10, 'the first page');
    const filters = () => [...page('InventoryListPage')!.querySelectorAll<HTMLButtonElement>('.filter-trigger')];
    filters()[1].click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the warehouse panel');
    [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')].find((item) => item.textContent === '闵行二号仓')!.click();
    await until(() => rowNames('InventoryListPage').length > 0 && totalText('InventoryListPage') !== '总件数：29件', 'the warehouse page');
    await until(() => !layerShown('InventoryListPage'), 'the layer hidden');
    const sent = await bodies('reservoir/part/list');
    expect(sent.at(-1)).toEqual({ warehouse_id: 2, page_num: 1, page_size: 10 });
    // the same warehouse again asks nothing
    filters()[1].click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the warehouse panel');
    [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')].find((item) => item.textContent === '闵行二号仓')!.click();
    await pause(300);
    expect(await bodies('reservoir/part/list')).toHaveLength(sent.length);
  });
});

describe('the record lists', () => {
  it('the outbound records ask their path and label the time', async () => {
    await open(AppRoutes.warehouseRecordList({ type: WarehouseRecordType.outbound }), 'WarehouseRecordListPage');
    await until(() => rowNames('WarehouseRecordListPage').length === 10, 'the first page');
    expect(page('WarehouseRecordListPage')!.querySelector('ion-title')!.textContent).toBe('出库记录');
    expect(page('WarehouseRecordListPage')!.querySelector('.dropdown-widget-label')!.textContent).toBe('出库时间');
    expect(screen('WarehouseRecordListPage')!.textContent).toContain('出库时间：');
    expect(await bodies('reservoir/out/record')).toEqual([{ page_num: 1, page_size: 10 }]);
    await loadAll('WarehouseRecordListPage');
    expect(rowNames('WarehouseRecordListPage')).toHaveLength(22);
    expect(page('WarehouseRecordListPage')!.textContent).toContain('没有更多数据了');
  });

  it('any other type shows "类型错误"', async () => {
    void NavigatorUtil.navigateTo(null, { name: '/warehouseRecordList?type=stock' });
    await until(() => toasts.includes('类型错误'), 'the refusal');
    back();
  });
});

describe('the awaiting list', () => {
  it('filters by recycler and value with the request keys', async () => {
    await open(AppRoutes.awaitInboundList(), 'AwaitInboundListPage');
    await until(() => rowNames('AwaitInboundListPage').length === 10, 'the first page');
    expect(totalText('AwaitInboundListPage')).toBe('待入库：22件');
    const filters = () => [...page('AwaitInboundListPage')!.querySelectorAll<HTMLButtonElement>('.filter-trigger')];
    filters()[2].click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the recycler panel');
    [...document.querySelectorAll<HTMLButtonElement>('.list-filter-item')].find((item) => item.textContent === '陈师傅')!.click();
    await until(() => totalText('AwaitInboundListPage') === '待入库：8件', 'the recycler page');
    filters()[1].click();
    await until(() => document.querySelector('.filter-popup-panel-visible'), 'the value panel');
    await userEvent.click(document.querySelector<HTMLInputElement>('input[placeholder="最低金额"]')!);
    await userEvent.keyboard('2000');
    await userEvent.click(document.querySelector<HTMLInputElement>('input[placeholder="最高金额"]')!);
    await userEvent.keyboard('3000');
    [...document.querySelectorAll<HTMLButtonElement>('.filter-confirm-button')].at(-1)!.click();
    await until(async () => (await bodies('reservoir/part/list/wait')).length === 3, 'the value request');
    const sent = await bodies('reservoir/part/list/wait');
    expect(sent.at(-1)).toEqual({ start_price: '2000', end_price: '3000', collect_id: 103, page_num: 1, page_size: 10 });
  });
});

describe('the batch outbound', () => {
  it('takes two rows out in one post, lowers the count and pages on without skipping a row', async () => {
    await open(AppRoutes.inventoryList(), 'InventoryListPage');
    await until(() => rowNames('InventoryListPage').length === 10, 'the first page');
    expect(totalText('InventoryListPage')).toBe('总件数：29件');
    const batch = () => [...page('InventoryListPage')!.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.includes('批量出库'))!;
    batch().click();
    await until(() => page('InventoryListPage')!.querySelector('.storekeeper-selection-bar'), 'the selection bar');
    const rows = () => [...screen('InventoryListPage')!.querySelectorAll<HTMLElement>('.storekeeper-list-row')];
    rows()[1].click();
    rows()[3].click();
    await until(() => page('InventoryListPage')!.querySelector('.storekeeper-selection-all')!.textContent === '已选2件', 'two selected');
    const stock = await bodies('reservoir/part/list');
    expect(stock[0]).toEqual({ page_num: 1, page_size: 10 });
    page('InventoryListPage')!.querySelector<HTMLButtonElement>('.storekeeper-selection-button')!.click();
    await until(() => totalText('InventoryListPage') === '总件数：27件', 'the lowered count');
    expect(toasts).toContain('操作成功');
    const [outbound] = await bodies('reservoir/outwarehouse');
    expect(Object.keys(outbound)).toEqual(['qr_codes']);
    expect(outbound.qr_codes).toHaveLength(2);
    expect(rowNames('InventoryListPage')).toHaveLength(8);
    // batch mode stays on and can be left
    const done = [...page('InventoryListPage')!.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === '完成')!;
    expect(done.getAttribute('disabled')).toBeNull();

    await loadAll('InventoryListPage');
    const listed = rowCodes('InventoryListPage');
    expect(listed).toHaveLength(27);
    expect(new Set(listed).size).toBe(27);
    for (const code of outbound.qr_codes as string[]) expect(listed).not.toContain(`OE：${code}`);
  });
});
