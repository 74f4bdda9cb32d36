/*
 * Exercises the filter pop-ups and the search fields in a real browser, with real layout, focus
 * and key input. A shared app holds the dialog host and an empty stage; each case renders its
 * widget into a root of its own on that stage, while pop-up layers and dialogs appear elsewhere in
 * the app and are looked up from the document. The usual path is to open the panel, wait for its
 * fade, act on it, and then check the owner's callback, the label and the toasts. Cleanup has to
 * remove the widget's root and any dialog, as the host and the toast list are shared.
 */
import { createRoot, type Root } from 'react-dom/client';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { IonApp, setupIonicReact } from '@ionic/react';
import { userEvent } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../theme/theme.css';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installBackButtonArbiter } from '../navigation/back_button';
import { ToastUtil } from '../utils/toast_util';
import { formatDay } from './calendar_day';
import { DateFilterWidget } from './date_filter_widget';
import { DialogHost } from './dialog_host';
import { dialogStore } from './dialog_service';
import { ListFilterWidget } from './list_filter_widget';
import { PriceFilterWidget } from './price_filter_widget';
import { SearchBar } from './search_bar';
import { SearchButton } from './search_button';

// Back presses are simulated with a document event, which Ionic heeds in a plain browser only with
// `hardwareBackButton` on.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

let root: Root;
let stage: HTMLElement;
let uninstall: () => void;
const toasts: string[] = [];

beforeAll(async () => {
  uninstall = installBackButtonArbiter();
  // Toasts are collected as plain strings, so a refusal can be checked by its exact text without
  // any toast being drawn.
  ToastUtil.setPresenter((message) => void toasts.push(message));
  const element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
  root.render(
    <IonApp>
      <DialogHost />
      <div id="stage" />
    </IonApp>,
  );
  // Until the host is attached, a calendar opened from a panel would be answered as dismissed at
  // once; the stage, too, exists only after this first render.
  await vi.waitFor(() => expect(dialogStore.hasHost).toBe(true));
  stage = document.getElementById('stage')!;
});

afterAll(() => {
  root.unmount();
  uninstall();
});

let stageRoot: Root | undefined;
afterEach(async () => {
  // Unmounting the case's root also removes its pop-up layer, which is a portal of that root.
  // Dialogs belong to the shared host and have to be closed through the store.
  stageRoot?.unmount();
  stageRoot = undefined;
  // The presenter holds on to this very array, so it is emptied in place and not replaced.
  toasts.length = 0;
  for (const entry of dialogStore.snapshot()) entry.close();
  await vi.waitFor(() => expect(document.querySelector('ion-modal, .filter-popup-layer')).toBeNull());
});

function show(element: React.ReactElement): void {
  stageRoot = createRoot(stage.appendChild(document.createElement('div')));
  // `flushSync` puts the widget into the DOM before `show` returns, so a case can query and click
  // it straight away.
  flushSync(() => stageRoot!.render(<div className="filter-bar">{element}</div>));
}

const pressBack = () => document.dispatchEvent(new Event('backbutton'));
/**
 * These helpers query afresh on each call, because a redraw may replace or remove the elements;
 * `panel` looks in the whole document since the layer is not drawn inside the stage.
 */
const trigger = () => stage.querySelector<HTMLButtonElement>('.filter-trigger')!;
const label = () => stage.querySelector('.dropdown-widget-label')!.textContent;
const arrowUp = () => stage.querySelector('.dropdown-widget-arrow')!.classList.contains('dropdown-widget-arrow-up');
const panel = () => document.querySelector<HTMLElement>('.filter-popup-panel');
/**
 * Matches the whole caption and takes the first hit. The `!` hides a miss from the type checker,
 * so a wrong caption yields undefined, which the waiting cases use to poll for a caption.
 */
const button = (text: string, scope: ParentNode = document) =>
  [...scope.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;

/**
 * Opens through the trigger and returns only at full opacity. The panel spends its first frames at
 * opacity 0 and then fades in, so merely finding it would be too early for checks on its look.
 */
async function openPanel(): Promise<HTMLElement> {
  trigger().click();
  return vi.waitFor(() => {
    const shown = panel();
    if (!shown || getComputedStyle(shown).opacity !== '1') throw new Error('panel not faded in');
    return shown;
  }, { timeout: 3000 });
}

async function panelClosed(): Promise<void> {
  // a 250 ms fade, on a machine that may be busy
  await vi.waitFor(() => expect(document.querySelector('.filter-popup-layer')).toBeNull(), { timeout: 3000 });
}

/**
 * Waits for the calendar inside a modal that has finished entering. Each opening is a new dialog,
 * so a card from an earlier call must not be reused.
 */
async function calendar(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const card = document.querySelector<HTMLElement>('ion-modal.show-modal .calendar-widget');
    if (!card) throw new Error('calendar not shown');
    return card;
  }, { timeout: 3000 });
}

/**
 * Days are found by their formatted date, such as 2021-03-11, and not by the number in the cell. A
 * day outside the month on show gives null.
 */
const dayButton = (card: HTMLElement, day: Date) => card.querySelector<HTMLButtonElement>(`[aria-label="${formatDay(day)}"]`);

describe('the pop-up of every filter', () => {
  it.each([
    ['the date filter', () => <DateFilterWidget title="入库时间" onChanged={vi.fn()} />],
    ['the price filter', () => <PriceFilterWidget title="原价值" lowest="" highest="" onChanged={vi.fn()} />],
    ['the list filter', () => <ListFilterWidget items={['不限', 'A库']} title="仓库" enabled onSelected={vi.fn()} />],
  ])('%s stays open on a tap on its grey strip and closes on a tap on the layer below it', async (_name, build) => {
    show(build());
    const opened = await openPanel();
    const card = opened.firstElementChild!.getBoundingClientRect();
    const strip = opened.getBoundingClientRect();
    // the strip shows around the card: the tap lands on the panel itself, not on the card
    expect(card.left - strip.left).toBeGreaterThan(4);
    // The card starts more than 4 px in from the panel's edge, so the point 3 px in lies on the
    // strip; this makes sure nothing else covers it before the tap.
    expect(document.elementFromPoint(strip.left + 3, strip.top + 3)).toBe(opened);
    await userEvent.click(opened, { position: { x: 3, y: 3 } });
    // Two frames give a mistaken dismissal time to turn the arrow or start the fade before the
    // state is read.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(arrowUp()).toBe(true);
    expect(getComputedStyle(opened).opacity).toBe('1');
    expect(document.querySelectorAll('.filter-popup-layer')).toHaveLength(1);

    const layer = document.querySelector<HTMLElement>('.filter-popup-layer')!;
    const below = layer.getBoundingClientRect().bottom - strip.bottom;
    expect(below).toBeGreaterThan(10);
    // The position counts from the layer's own top edge. With a layer from 0 to 800 and a panel
    // ending at 500, `below` is 300 and the tap lands at 650, halfway down the free area.
    await userEvent.click(layer, { position: { x: 5, y: strip.bottom - layer.getBoundingClientRect().top + below / 2 } });
    // The arrow drops as soon as closing starts, while the layer stays mounted for the length of
    // the fade, so the two are awaited in this order.
    await vi.waitFor(() => expect(arrowUp()).toBe(false));
    await panelClosed();
  });
});

describe('DateFilterWidget', () => {
  it('hangs its panel under the bar, flips its arrow and closes on a tap outside without telling', async () => {
    const onChanged = vi.fn();
    show(<DateFilterWidget title="入库时间" onChanged={onChanged} />);
    expect(arrowUp()).toBe(false);
    const opened = await openPanel();
    expect(arrowUp()).toBe(true);
    // The panel takes its top from the anchor's bounding box at the moment of opening; rounding
    // absorbs fractions of a pixel.
    expect(Math.round(opened.getBoundingClientRect().top)).toBe(Math.round(trigger().getBoundingClientRect().bottom));
    // The inline style says 250ms, from `popupFadeMs`; the browser reports the computed value in
    // seconds.
    expect(getComputedStyle(opened).transitionDuration).toBe('0.25s');
    // A click dispatched on the layer has the layer as both target and current target, which is
    // the condition for dismissing.
    document.querySelector<HTMLElement>('.filter-popup-layer')!.click();
    await vi.waitFor(() => expect(arrowUp()).toBe(false));
    await panelClosed();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('confirms no range as two absent days and keeps the title', async () => {
    const onChanged = vi.fn();
    show(<DateFilterWidget title="入库时间" onChanged={onChanged} />);
    const opened = await openPanel();
    button('结束时间', opened).click();
    // `click` runs its handlers before it returns, so the toast is already there; the end cannot
    // be chosen before a start, and no calendar opens.
    expect(toasts).toEqual(['请选择开始时间']);
    expect(document.querySelector('ion-modal')).toBeNull();
    button('确认', opened).click();
    await panelClosed();
    // An empty range is a valid answer meaning no limit, so confirming it closes the panel and
    // still informs the owner.
    expect(onChanged).toHaveBeenCalledWith(undefined, undefined);
    expect(label()).toBe('入库时间');
  });

  it('picks a range in calendars bounded by each other and today, Monday first, and labels it', async () => {
    const onChanged = vi.fn();
    show(<DateFilterWidget title="入库时间" onChanged={onChanged} />);
    const opened = await openPanel();
    const today = new Date();
    // The first of the current month is never later than today, so it can always be picked,
    // whatever day the test runs.
    const start = new Date(today.getFullYear(), today.getMonth(), 1);

    button('开始时间', opened).click();
    let card = await calendar();
    expect([...card.querySelectorAll('.calendar-weekday')].map((w) => w.textContent)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // the first row holds empty cells up to the weekday of the 1st; nothing of the last month
    const firstRow = card.querySelectorAll('.calendar-row')[1];
    // `getDay` counts from Sunday as 0 and the columns start on Monday. A month starting on a
    // Sunday gives (0 + 6) % 7 = 6, the last column; one starting on a Monday gives 0.
    expect(firstRow.children[(start.getDay() + 6) % 7].textContent).toBe('1');
    expect(card.querySelectorAll('.calendar-day-today')).toHaveLength(1);
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // On the last day of a month tomorrow is not on this page and has no button, so the check
    // applies only on the other days.
    if (tomorrow.getMonth() === today.getMonth()) expect(dayButton(card, tomorrow)!.disabled).toBe(true);
    dayButton(card, start)!.click();
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    await vi.waitFor(() => expect(button(formatDay(start), opened)).toBeTruthy());

    button('确认', opened).click();
    // A range with a start but no end is refused: a toast, no callback, and the panel stays open
    // for the missing day.
    expect(toasts).toEqual(['请选择结束时间']);
    expect(panel()).not.toBeNull();

    button('结束时间', opened).click();
    card = await calendar();
    // Today is the upper bound and is itself allowed; the bound excludes only later days.
    expect(dayButton(card, today)!.disabled).toBe(false);
    expect(dayButton(card, today)!.classList.contains('calendar-day-today')).toBe(true);
    // the start's month is the first page
    expect(card.querySelector<HTMLButtonElement>('[aria-label="上个月"]')!.disabled).toBe(true);
    dayButton(card, today)!.click();
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    // the confirm button acts on the ends it was drawn with
    await vi.waitFor(() => expect(button(formatDay(today), opened)).toBeTruthy());

    button('确认', opened).click();
    await panelClosed();
    const [first, last] = onChanged.mock.calls[0] as [Date, Date];
    // Days are compared by their formatted text, and the hour of 0 shows that the start is handed
    // over as local midnight, free of the current time of day.
    expect([formatDay(first), formatDay(last), first.getHours()]).toEqual([formatDay(start), formatDay(today), 0]);
    // The label puts start and end on two lines, separated by a newline.
    expect(label()).toBe(`${formatDay(start)}\n${formatDay(today)}`);
  });

  it('greys start days after a chosen end and before 2000, and reset clears without closing', async () => {
    const onChanged = vi.fn();
    // Months count from 0 in `Date`, so 2 is March: the range runs from 1 to 10 March 2021.
    show(<DateFilterWidget title="时间" startDate={new Date(2021, 2, 1)} endDate={new Date(2021, 2, 10)} onChanged={onChanged} />);
    const opened = await openPanel();
    button('2021-03-01', opened).click();
    const card = await calendar();
    expect(card.querySelector('.calendar-title')!.textContent).toBe('2021年3月');
    expect(dayButton(card, new Date(2021, 2, 1))!.classList.contains('calendar-day-selected')).toBe(true);
    expect(dayButton(card, new Date(2021, 2, 10))!.disabled).toBe(false);
    // The chosen end limits the start calendar and is itself included: the 10th can be picked, the
    // 11th cannot.
    expect(dayButton(card, new Date(2021, 2, 11))!.disabled).toBe(true);
    // Two layers are open here, and a single press may take only the upper one.
    pressBack();
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    // the back key took the calendar only: the panel stays
    expect(panel()).not.toBeNull();
    // Reset changes only what the panel holds. The owner hears nothing until a confirm, so leaving
    // with the back key afterwards reports nothing either.
    button('重置', opened).click();
    await vi.waitFor(() => expect(button('开始时间', opened)).toBeTruthy());
    expect(onChanged).not.toHaveBeenCalled();
    // With the calendar gone, the next press reaches the panel's own layer.
    pressBack();
    await panelClosed();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('confirming the same range again tells the owner again', async () => {
    const onChanged = vi.fn();
    show(<DateFilterWidget title="时间" startDate={new Date(2021, 2, 1)} endDate={new Date(2021, 2, 31)} onChanged={onChanged} />);
    // The second round changes nothing and must still call back: confirming is reported each time,
    // without comparing the range with the previous one.
    for (let i = 0; i < 2; i += 1) {
      button('确认', await openPanel()).click();
      await panelClosed();
    }
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(label()).toBe('2021-03-01\n2021-03-31');
  });

  it('bounds the end calendar by a start of 5 March 2021', async () => {
    show(<DateFilterWidget title="时间" startDate={new Date(2021, 2, 5)} endDate={new Date(2021, 2, 20)} onChanged={vi.fn()} />);
    const opened = await openPanel();
    button('2021-03-20', opened).click();
    const card = await calendar();
    expect(card.querySelector('.calendar-title')!.textContent).toBe('2021年3月');
    expect(dayButton(card, new Date(2021, 2, 4))!.disabled).toBe(true);
    expect(dayButton(card, new Date(2021, 2, 5))!.disabled).toBe(false);
    // The end now chosen, the 20th, does not limit its own calendar; only the start and today do,
    // so the range can be extended to the 31st.
    expect(dayButton(card, new Date(2021, 2, 31))!.disabled).toBe(false);
    expect(dayButton(card, new Date(2021, 2, 20))!.classList.contains('calendar-day-selected')).toBe(true);
    dayButton(card, new Date(2021, 2, 31))!.click();
    // The panel's button takes the newly picked day as its caption, which shows that the choice
    // has reached the panel.
    await vi.waitFor(() => expect(button('2021-03-31', opened)).toBeTruthy());
  });
});

describe('PriceFilterWidget', () => {
  // Types through real key events, so the field's correction runs after each key as it would for a
  // user; setting the value in one go would skip the steps in between.
  async function typeAmount(hint: string, keys: string): Promise<HTMLInputElement> {
    const input = document.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;
    await userEvent.click(input);
    await userEvent.keyboard(keys);
    return input;
  }

  it('keeps amounts in shape while typing', async () => {
    show(<PriceFilterWidget title="原价值" lowest="" highest="" onChanged={vi.fn()} />);
    await openPanel();
    const low = await typeAmount('最低金额', '0.00');
    // An amount of zero with both decimals typed is raised to the smallest one, so 0.00 ends as
    // 0.01.
    expect(low.value).toBe('0.01');
    const high = await typeAmount('最高金额', 'a1.2.3x');
    // Letters and the second point are dropped while the digits stay: a1.2.3x leaves 1, the first
    // point, 2 and 3.
    expect(high.value).toBe('1.23');
  });

  // The first two rows leave one end empty and are asked for the missing one; the third has both,
  // but 10.5 is above 10.2.
  it.each([
    ['8', '', ['请输入最高金额']],
    ['', '8', ['请输入最低金额']],
    ['10.5', '10.2', ['最低金额不能大于最高金额']],
  ])('refuses %s to %s and stays open', async (low, high, expected) => {
    const onChanged = vi.fn();
    show(<PriceFilterWidget title="原价值" lowest={low} highest={high} onChanged={onChanged} />);
    const opened = await openPanel();
    button('确认', opened).click();
    expect(toasts).toEqual(expected);
    expect(onChanged).not.toHaveBeenCalled();
    expect(panel()).not.toBeNull();
  });

  it('confirms a range as typed and labels it; reset and confirm bring the title back', async () => {
    const onChanged = vi.fn();
    show(<PriceFilterWidget title="原价值" lowest="" highest="" onChanged={onChanged} />);
    await openPanel();
    await typeAmount('最低金额', '100');
    await typeAmount('最高金额', '500');
    button('确认').click();
    await panelClosed();
    // Amounts reach the owner as the typed strings, not as numbers.
    expect(onChanged).toHaveBeenLastCalledWith('100', '500');
    expect(label()).toBe('¥100\n¥500');
    const opened = await openPanel();
    button('重置', opened).click();
    // Confirm follows reset with no wait in between, and the empty strings expected below show
    // that it must already act on the cleared amounts.
    button('确认', opened).click();
    await panelClosed();
    expect(onChanged).toHaveBeenLastCalledWith('', '');
    // With both amounts empty there is no range to show, so the label falls back to the title.
    expect(label()).toBe('原价值');
  });
});

describe('ListFilterWidget', () => {
  it('does nothing while disabled', async () => {
    show(<ListFilterWidget items={['不限', 'A库']} title="仓库" enabled={false} onSelected={vi.fn()} />);
    trigger().click();
    // long enough for a popup to open, were it going to
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('.filter-popup-layer')).toBeNull();
    expect(arrowUp()).toBe(false);
  });

  it('reports the tapped row, takes the answered label and marks by text', async () => {
    // The callback's return value becomes the label, and undefined means the row's own text.
    // Tapping 不限 therefore brings back 仓库, while A库 labels itself.
    const onSelected = vi.fn((text: string) => (text === '不限' ? '仓库' : undefined));
    show(<ListFilterWidget items={['不限', 'A库', 'B库', 'A库']} title="仓库" enabled onSelected={onSelected} />);
    let opened = await openPanel();
    expect(opened.querySelectorAll('.list-filter-item-selected')).toHaveLength(0);
    // A库 stands at indexes 1 and 3; tapping the last one shows that the reported index is that of
    // the tapped row and not of the first row with the same text.
    opened.querySelectorAll<HTMLButtonElement>('.list-filter-item')[3].click();
    await panelClosed();
    expect(onSelected).toHaveBeenLastCalledWith('A库', 3);
    expect(label()).toBe('A库');
    opened = await openPanel();
    // both rows of that text are marked
    expect([...opened.querySelectorAll('.list-filter-item-selected')].map((r) => r.textContent)).toEqual(['A库', 'A库']);
    // Computed colours are reported in rgb form, whatever notation the style sheet uses.
    expect(getComputedStyle(opened.querySelector('.list-filter-item-selected')!).color).toBe('rgb(79, 166, 71)');
    button('不限', opened).click();
    await panelClosed();
    // 不限 was tapped, but the label now holds the callback's answer 仓库, and marking compares the
    // rows with that label.
    expect(label()).toBe('仓库');
    opened = await openPanel();
    // an entry equal to the title is not there; nothing is marked
    expect(opened.querySelectorAll('.list-filter-item-selected')).toHaveLength(0);
    pressBack();
    await panelClosed();
  });

  it('starts enabled once its options arrive', async () => {
    function Owner() {
      const [items, setItems] = useState<string[]>(['不限']);
      // The owner enables the filter only with more than one option: the list starts with one
      // entry and the button below raises it to two.
      return (
        <>
          <ListFilterWidget items={items} title="仓库" enabled={items.length > 1} onSelected={() => undefined} />
          <button type="button" id="arrive" onClick={() => setItems(['不限', 'A库'])} />
        </>
      );
    }
    show(<Owner />);
    trigger().click();
    expect(document.querySelector('.filter-popup-layer')).toBeNull();
    stage.querySelector<HTMLButtonElement>('#arrive')!.click();
    // The trigger shows its state through `aria-disabled`; waiting for it makes sure the new
    // options have been rendered before the tap.
    await vi.waitFor(() => expect(trigger().getAttribute('aria-disabled')).toBe('false'));
    const opened = await openPanel();
    expect([...opened.querySelectorAll('.list-filter-item')].map((r) => r.textContent)).toEqual(['不限', 'A库']);
  });
});

// The owner keeps only submitted text: typing goes to `onChanged` but never into its state. That
// leaves the field ahead of the owner's text, which is the situation these cases look at.
describe('SearchBar', () => {
  function Owner({ onChanged, onSubmitted }: { onChanged: (t: string) => void; onSubmitted: (t: string) => void }) {
    const [text, setText] = useState('');
    // A counter that is drawn nowhere; raising it redraws the owner while its text stays
    // unchanged.
    const [, redraw] = useState(0);
    return (
      <>
        <SearchBar
          height={40}
          hint="请输入配件名称"
          text={text}
          onChanged={onChanged}
          onSubmitted={(value) => {
            // The submitted value also becomes the owner's text, so a later redraw keeps it in the
            // field.
            onSubmitted(value);
            setText(value);
          }}
        />
        <button type="button" id="redraw" onClick={() => redraw((n) => n + 1)} />
        <button type="button" id="owner-text" onClick={() => setText('车门')} />
      </>
    );
  }

  const input = () => stage.querySelector<HTMLInputElement>('.search-box-input')!;
  // Null while the icon is not drawn, so the cases use it to check presence as well as to tap.
  const clear = () => stage.querySelector<HTMLButtonElement>('.search-box-clear');

  it('tells focus, typing and clearing, and submits only on the search key', async () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    show(<Owner onChanged={onChanged} onSubmitted={onSubmitted} />);
    expect(stage.querySelector('.search-box-scan')).toBeNull();
    await userEvent.click(input());
    // Focusing the field already reports its current text, here still empty, before any key is
    // pressed.
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(clear()).toBeNull();
    await userEvent.keyboard('门');
    expect(onChanged).toHaveBeenLastCalledWith('门');
    expect(clear()).not.toBeNull();
    expect(onSubmitted).not.toHaveBeenCalled();
    // an owner's redraw shows the owner's text: what was typed and not submitted gives way
    stage.querySelector<HTMLButtonElement>('#redraw')!.click();
    await vi.waitFor(() => expect(input().value).toBe(''));
    expect(clear()).toBeNull();
    // A scripted `click` does not move the focus, so these keys still go to the search field after
    // the redraw button was pressed.
    await userEvent.keyboard('车门');
    expect(input().value).toBe('车门');
    // Earlier reports are forgotten so that the next check can demand exactly one call, with the
    // empty text, for a tap on the clear icon.
    onChanged.mockClear();
    await userEvent.click(clear()!);
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(onSubmitted).not.toHaveBeenCalled();
    // There is no tap on the field before this typing, so the field must still have the focus
    // after being cleared.
    await userEvent.keyboard('车{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('车');
  });

  it('an Enter that ends a composition submits nothing', async () => {
    const onSubmitted = vi.fn();
    const onChanged = vi.fn();
    show(<Owner onChanged={onChanged} onSubmitted={onSubmitted} />);
    const field = input();
    field.focus();
    // Focusing has reported the text once; forgetting that call leaves only what the composition
    // causes.
    onChanged.mockClear();
    field.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    // An input method uses Enter to accept its candidate, and the browser flags such a key with
    // `isComposing`; submitting on it would send half-finished text.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true }));
    expect(onSubmitted).not.toHaveBeenCalled();
    // the owner's new text waits while the composition runs
    stage.querySelector<HTMLButtonElement>('#owner-text')!.click();
    // The owner's redraw gets time to arrive, so a field still empty afterwards means the text was
    // held back and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(input().value).toBe('');
    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    // Text that comes from the owner is not typing, so it must not be reported back to the owner
    // as a change.
    expect(onChanged).not.toHaveBeenCalledWith('车门');
  });

  it('takes a new owner text, hides the clear icon on blur and shows its scan icon when asked', async () => {
    const onScan = vi.fn();
    // The scan icon appears because `onScan` is passed; the owner above leaves it out and gets
    // none.
    show(<SearchBar height={40} hint="h" text="abc" onChanged={vi.fn()} onSubmitted={vi.fn()} onScan={onScan} />);
    expect(input().value).toBe('abc');
    input().focus();
    // The text was there before the focus; the clear icon needs both, as the blur below shows.
    await vi.waitFor(() => expect(clear()).not.toBeNull());
    input().blur();
    await vi.waitFor(() => expect(clear()).toBeNull());
    stage.querySelector<HTMLButtonElement>('.search-box-scan')!.click();
    expect(onScan).toHaveBeenCalledTimes(1);
  });
});

describe('SearchButton', () => {
  it('opens on a tap, clears without opening and never takes the focus', async () => {
    const onTap = vi.fn();
    const onClear = vi.fn();
    show(<SearchButton height={40} hint="请输入单号/车牌号/修理厂" text="" onTap={onTap} onClear={onClear} />);
    // The same element is kept for the whole case, so the later render has to update the box and
    // not replace it.
    const box = stage.querySelector<HTMLElement>('.search-box')!;
    expect(box.textContent).toBe('请输入单号/车牌号/修理厂');
    expect(box.querySelector('.search-box-clear')).toBeNull();
    await userEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Focus may rest on the body or on anything outside the box; an input that took it would bring
    // up the keyboard on a phone.
    expect(document.activeElement === document.body || !box.contains(document.activeElement)).toBe(true);
    // Rendering into the same root updates the mounted button with a new text, as an owner's
    // redraw would.
    stageRoot!.render(
      <div className="filter-bar">
        <SearchButton height={40} hint="请输入单号/车牌号/修理厂" text="A100" onTap={onTap} onClear={onClear} />
      </div>,
    );
    await vi.waitFor(() => expect(box.textContent).toBe('A100'));
    await userEvent.click(box.querySelector<HTMLButtonElement>('.search-box-clear')!);
    expect(onClear).toHaveBeenCalledTimes(1);
    // The clear icon sits inside the tappable box, so its tap must not count as a tap on the box
    // as well; the count stays at the one from before.
    expect(onTap).toHaveBeenCalledTimes(1);
    // The owner still passes A100 here, since `onClear` is only a mock: the button drops the text
    // by itself, without waiting for a redraw.
    expect(box.textContent).toBe('请输入单号/车牌号/修理厂');
  });
});
