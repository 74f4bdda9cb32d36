/*
 * Renders the status badge and the order header line in a browser and checks what they show for
 * given codes and counts. The badge tests read computed styles, so they depend on the imported
 * stylesheet as well as on the markup. The header tests build their orders from back-end style
 * JSON, which runs TaskInfoModel.fromJson along with the widget.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { TaskInfoModel } from '../../../models/recycler/task_info_model';
import { RecycleInfoHeader } from './recycle_info_header';
import { RecycleStatusWidget } from './recycle_status_widget';

describe('the recovery-status badge', () => {
  // The last column is the gradient's start colour as the browser reports it: #E97C33 becomes
  // rgb(233, 124, 51).
  it.each([
    ['01', '待回收', 'rgb(233, 124, 51)'],
    ['02', '已回收', 'rgb(79, 166, 71)'],
    ['03', '无需回收', 'rgb(127, 120, 113)'],
    ['04', '无法回收', 'rgb(127, 120, 113)'],
  ])('"%s" reads %s on a gradient from %s', async (status, text, from) => {
    const { container } = await render(<RecycleStatusWidget status={status} />);
    const badge = container.querySelector<HTMLElement>('.recycle-status-widget')!;
    expect(badge.textContent).toBe(text);
    expect(getComputedStyle(badge).backgroundImage).toContain(from);
    expect(getComputedStyle(badge).height).toBe('18px');
  });

  // '05' is looked up and not found, while an empty or undefined status is never looked up; all
  // end in no badge.
  it.each([['05'], [''], [undefined]])('%j shows nothing', async (status) => {
    const { container } = await render(<RecycleStatusWidget status={status} />);
    expect(container.textContent).toBe('');
  });
});

describe('the order header line', () => {
  // The given fields are spread last, so a case overrides a default, even with null as car_no does
  // below.
  const order = (json: Record<string, unknown>) =>
    TaskInfoModel.fromJson({ car_no: '沪A12345', all_num: '3', waite_part_num: '2', original_part_num: 0, ...json } as never);

  it.each([
    ['a whole-order exception with its icon', { exp_type: '01', exp_type_desc: '整单异常' }, true, 'exp_order_icon', '整单异常'],
    ['a part exception with its icon', { exp_type: '03', exp_type_desc: '单件异常' }, true, 'exp_part_icon', '单件异常'],
    ['another type without icon', { exp_type: '04', exp_type_desc: '入库异常' }, true, null, '入库异常'],
    ['the detail card: text without icon', { exp_type: '01', exp_type_desc: '整单异常' }, false, null, '整单异常'],
    ['no exception text: no icon', { exp_type: '01' }, true, null, ''],
  ])('%s', async (_name, json, showExpIcon, icon, text) => {
    const { container } = await render(<RecycleInfoHeader infoModel={order(json)} showExpIcon={showExpIcon} />);
    const icons = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    // The plate icon is an image in every case, so the check looks for 'exp_' in the sources
    // rather than for no images.
    expect(icons.some((src) => src.includes('exp_'))).toBe(icon !== null);
    if (icon) expect(icons.some((src) => src.includes(icon))).toBe(true);
    expect(container.querySelector('.recycle-info-header-exp')!.textContent).toBe(text);
  });

  it('shows the plate, the totals and the waiting tag only while parts wait', async () => {
    const waiting = await render(<RecycleInfoHeader infoModel={order({ original_part_num: 2 })} showExpIcon />);
    // textContent joins the spans without spaces, so this also fixes the order of plate, parts and
    // tags.
    expect(waiting.container.textContent).toBe('沪A12345原厂件2总计3件待回收2件');
    const done = await render(<RecycleInfoHeader infoModel={order({ car_no: null, waite_part_num: '0' })} showExpIcon />);
    expect(done.container.textContent).toBe('总计3件');
  });
});
