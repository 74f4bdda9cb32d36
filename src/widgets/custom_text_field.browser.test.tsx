/*
 * Mounts the text field in a real browser and drives it with focus changes, key presses, clipboard
 * events and direct writes to the controller. Text is checked on two sides, the controller and the
 * input element, because the field leaves its input uncontrolled and copies between them itself.
 * State changes made outside React's event handling show up only after a later render, so those
 * checks poll with `vi.waitFor`.
 */
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import '../theme/theme.css';
import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';
import { FilteringTextInputFormatter, TextEditingController } from './text_input';

const noCjk = FilteringTextInputFormatter.deny(/[一-龥]/);

/**
 * The spread comes last, so a test's props replace the defaults. A controller passed in is also
 * the one returned, so tests can read and write the same text the field shows.
 */
async function field(props: Partial<CustomTextFieldProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const screen = await render(
    <div style={{ width: 300, height: 60 }}>
      <CustomTextField controller={controller} inputFormatters={[]} obscure={false} keyboardType="text" {...props} />
    </div>,
  );
  const container = screen.container;
  const input = container.querySelector('input')!;
  return {
    controller,
    container,
    input,
    // Both lookups query again on each call, because React adds and removes these buttons as
    // focus, text and props change.
    clearIcon: () => container.querySelector<HTMLButtonElement>('.custom-text-field-clear'),
    eye: () => container.querySelector<HTMLButtonElement>('.custom-text-field-eye'),
  };
}

/**
 * Compares images by path only, so the host that serves the page doesn't matter.
 */
function pathOf(img: HTMLImageElement | null | undefined): string {
  return new URL(img?.getAttribute('src') ?? '', location.href).pathname;
}

describe('clear icon', () => {
  it('shows only while the field has focus and text', async () => {
    const { input, clearIcon, controller } = await field({ controller: new TextEditingController('abc') });
    expect(clearIcon()).toBeNull();
    input.focus();
    await vi.waitFor(() => expect(clearIcon()).not.toBeNull());
    // Focus stays in the input here, so the empty text alone has to hide the icon, and the next
    // key press still lands in the field.
    controller.setText('');
    await vi.waitFor(() => expect(clearIcon()).toBeNull());
    await userEvent.keyboard('x');
    await vi.waitFor(() => expect(clearIcon()).not.toBeNull());
    // The text is still "x", so this time the lost focus alone hides the icon.
    input.blur();
    await vi.waitFor(() => expect(clearIcon()).toBeNull());
  });

  it('a tap empties the field, hides the icon and leaves the focus in the field', async () => {
    const { input, clearIcon, controller } = await field();
    await userEvent.click(input);
    await userEvent.keyboard('user01');
    expect(controller.text).toBe('user01');
    expect(pathOf(clearIcon()?.querySelector('img'))).toBe('/assets/images/text_clear_icon.png');
    // The button prevents the default of mouse down. Otherwise the input would blur first, and the
    // icon could be gone before the click reached it.
    await userEvent.click(clearIcon()!);
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(clearIcon()).toBeNull();
    expect(document.activeElement).toBe(input);
  });
});

describe('eye', () => {
  it('shows only for secret input', async () => {
    const { eye } = await field();
    expect(eye()).toBeNull();
  });

  it('toggles between hidden and shown text', async () => {
    const { input, eye } = await field({ obscure: true, controller: new TextEditingController('secret1') });
    expect(input.type).toBe('password');
    // The icon shows the present state, not what a tap would do: hidden text has the hide icon.
    expect(pathOf(eye()?.querySelector('img'))).toBe('/assets/images/password_hide_icon.png');
    await userEvent.click(eye()!);
    expect(input.type).toBe('text');
    expect(input.value).toBe('secret1');
    expect(pathOf(eye()?.querySelector('img'))).toBe('/assets/images/password_display_icon.png');
    await userEvent.click(eye()!);
    expect(input.type).toBe('password');
  });

  it('hidden text cannot be copied or cut; shown text can', async () => {
    const { input, eye } = await field({ obscure: true, controller: new TextEditingController('secret1') });
    // Dispatching is synchronous, so `defaultPrevented` tells at once whether the field refused.
    // The event must bubble to reach React's listener at the root, and must be cancelable for a
    // refusal to register.
    const attempt = (type: 'copy' | 'cut') => {
      const event = new ClipboardEvent(type, { bubbles: true, cancelable: true });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([attempt('copy'), attempt('cut')]).toEqual([true, true]);
    await userEvent.click(eye()!);
    expect([attempt('copy'), attempt('cut')]).toEqual([false, false]);
  });
});

describe('20-character limit', () => {
  const twenty = 'abcdefghij0123456789';

  it('refuses the 21st typed character and shows no counter', async () => {
    const { input, controller, container } = await field();
    await userEvent.click(input);
    // X, Y and Z each make the raw value 21 characters long, and each time it is cut back to 20
    // before the controller gets it.
    await userEvent.keyboard(`${twenty}XYZ`);
    expect(controller.text).toBe(twenty);
    expect(input.value).toBe(twenty);
    // An input's value and placeholder are not part of `textContent`, so a counter would be the
    // text found here.
    expect(container.textContent).toBe('');
  });

  it('cuts a longer paste at 20 characters', async () => {
    const { input, controller } = await field({ controller: new TextEditingController('ab') });
    input.focus();
    input.setSelectionRange(2, 2);
    // Inserts the whole string at the caret as one edit, like a paste. 2 + 25 characters make 27,
    // of which the first 20 stay: "ab" and 18 digits.
    document.execCommand('insertText', false, '1234567890123456789012345');
    expect(controller.text).toBe('ab123456789012345678');
    expect(input.value).toBe('ab123456789012345678');
  });

  it('runs the caller\'s formatters first and keeps the caret where the edit was', async () => {
    const { input, controller } = await field({ inputFormatters: [noCjk], controller: new TextEditingController('abcd') });
    input.focus();
    input.setSelectionRange(2, 2);
    // The raw value is "ab中x文cd" with the caret at 5. Two of its 7 characters are dropped, so the
    // caret goes to 5 - 2 = 3, right after the "x". Writing the value without restoring the caret
    // would leave it at the end.
    document.execCommand('insertText', false, '中x文');
    expect(controller.text).toBe('abxcd');
    expect(input.selectionStart).toBe(3);
  });
});

describe('decoration', () => {
  it('by default: hint 14 grey, the prefix icon and a thin underline that turns green with focus', async () => {
    const { input, container } = await field({
      hintText: '请输入账号',
      prefixIcon: <img className="prefix" width={20} height={20} alt="" />,
    });
    expect(input.placeholder).toBe('请输入账号');
    const placeholder = getComputedStyle(input, '::placeholder');
    expect(placeholder.fontSize).toBe('14px');
    expect(placeholder.color).toBe('rgb(153, 153, 153)');
    expect(container.querySelector('.prefix')).not.toBeNull();
    const frame = container.querySelector('.custom-text-field') as HTMLElement;
    expect(getComputedStyle(frame).borderBottomColor).toBe('rgb(222, 222, 222)');
    input.focus();
    // The colour changes only once the focus event has led to a new render with the focused class.
    await vi.waitFor(() => expect(getComputedStyle(frame).borderBottomColor).toBe('rgb(79, 166, 71)'));
  });

  it('a given decoration is used unchanged: neither hintText nor prefixIcon shows', async () => {
    // The hint and prefix are passed along with the decoration on purpose, to show that they are
    // ignored and not merged into it.
    const { input, container } = await field({
      hintText: '请输入账号',
      prefixIcon: <img className="prefix" alt="" />,
      decoration: { hintText: '请输入或扫描二维码', hintStyle: { fontSize: 14, color: '#BBBBBB' }, border: 'none' },
    });
    expect(input.placeholder).toBe('请输入或扫描二维码');
    // The decoration's colour gets to the placeholder through a CSS variable on the frame; hex BB
    // is 187.
    expect(getComputedStyle(input, '::placeholder').color).toBe('rgb(187, 187, 187)');
    expect(container.querySelector('.prefix')).toBeNull();
    expect(getComputedStyle(container.querySelector('.custom-text-field')!).borderBottomStyle).toBe('none');
  });
});

it('shows text its owner puts into the controller', async () => {
  const { input, controller } = await field();
  // The controller notifies the field, which renders and then writes the text into the input in an
  // effect, hence the wait.
  controller.setText('20230001');
  await vi.waitFor(() => expect(input.value).toBe('20230001'));
});
