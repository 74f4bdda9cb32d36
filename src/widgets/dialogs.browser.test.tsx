/*
 * Runs the dialogs in a real browser against Ionic's own overlays, from the opening call to the
 * settled promise. One app with one `DialogHost` serves all cases: a case opens a dialog through
 * the shared store, waits until the overlay is presented, acts on it as a user would, and checks
 * both the answer and the removal from the DOM. Because host and store are shared, the host must
 * be mounted before the first case and each case must leave no overlay behind.
 */
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../theme/theme.css';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AlertDialogUtil } from './alert_dialog_util';
import { CommonDialogResult, showCommonDialog } from './common_dialog';
import { DialogHost } from './dialog_host';
import { dialogStore, showDialog } from './dialog_service';
import { TextListDialog } from './text_list_dialog';

// Ionic listens for the back key in a plain browser only when `hardwareBackButton` is on; the
// fixed mode keeps styles and animations the same on every platform.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

// One app for the whole file: every ion-app mount adds a back-key listener that stays.
let root: Root;
beforeAll(async () => {
  const element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
  root.render(
    <IonApp>
      <DialogHost />
    </IonApp>,
  );
  // `render` returns before the host's effects have run. A dialog requested before a host is
  // attached would answer undefined at once and never appear.
  await vi.waitFor(() => expect(dialogStore.hasHost).toBe(true));
});

afterAll(() => root.unmount());

afterEach(async () => {
  // Nothing a test left open may leak into the next one.
  for (const entry of dialogStore.snapshot()) entry.close();
  // `close` only marks the entries; the overlays leave the DOM later, once the host has taken them
  // down, so the next case has to wait for that.
  await vi.waitFor(() => expect(document.querySelector('ion-modal, ion-alert')).toBeNull());
});

/**
 * Polls until the element exists and its overlay is ready for input, since every throw makes
 * `waitFor` try again. An element found early may still sit in a hidden or entering overlay, where
 * a tap or key press could be lost.
 */
async function presented<T extends Element>(selector: string): Promise<T> {
  return vi.waitFor(() => {
    const element = document.querySelector<T>(selector);
    if (!element || element.closest('.overlay-hidden')) throw new Error(`${selector} not presented`);
    const overlay = element.closest('ion-modal, ion-alert') as HTMLElement & { presented?: boolean };
    // Only a modal is held to the `show-modal` class; an alert passes as soon as it is no longer
    // `overlay-hidden`.
    if (overlay && !overlay.classList.contains('show-modal') && overlay.tagName === 'ION-MODAL') {
      throw new Error('modal still entering');
    }
    return element;
  });
}

async function gone(selector: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector(selector)).toBeNull());
}

function pressBackKey(): void {
  // Ionic answers this document event by collecting back handlers and running the one with the
  // highest priority.
  document.dispatchEvent(new Event('backbutton'));
}

function tapBarrier(tag: 'ion-modal' | 'ion-alert'): void {
  const overlay = document.querySelector(tag)!;
  // `ion-modal` keeps its backdrop in a shadow root while `ion-alert` has none, hence the fallback
  // to the element itself.
  const backdrop = (overlay.shadowRoot ?? overlay).querySelector('ion-backdrop') as HTMLElement;
  backdrop.click();
}

function buttonTexts(): string[] {
  return [...document.querySelectorAll('.common-dialog-button')].map((b) => b.textContent ?? '');
}

describe('showCommonDialog', () => {
  // The columns are case name, confirm caption, cancel caption, the buttons expected from left to
  // right, and whether the rule between them is drawn. An empty caption counts as an absent one.
  it.each([
    ['both buttons, parted by a rule', '前往回收', '取消', ['取消', '前往回收'], true],
    ['confirm only when the cancel caption is absent', '我知道了', undefined, ['我知道了'], false],
    ['confirm only when the cancel caption is empty', '我知道了', '', ['我知道了'], false],
    ['cancel only when the confirm caption is empty', '', '取消', ['取消'], false],
    ['no button at all', '', undefined, [], false],
  ])('%s', async (_name, confirmText, cancelText, buttons, rule) => {
    const answer = showCommonDialog(null, confirmText, '消息', '提示', { cancelText });
    await presented('.common-dialog');
    expect(buttonTexts()).toEqual(buttons);
    expect(document.querySelector('.common-dialog-vertical-rule') !== null).toBe(rule);
    tapBarrier('ion-modal');
    // The store settles a dismissal with undefined; `showCommonDialog` turns that into `cancel`,
    // so its callers get a definite result even when the dialog has no button.
    await expect(answer).resolves.toBe(CommonDialogResult.cancel);
  });

  it('visible buttons share the row equally, 44 high', async () => {
    void showCommonDialog(null, '前往回收', '消息', '提示', { cancelText: '取消' });
    await presented('.common-dialog');
    // Layout sizes: the entering card is still scaled.
    const [cancel, confirm] = [...document.querySelectorAll<HTMLElement>('.common-dialog-button')];
    // `offsetWidth` is in whole pixels, so one pixel of rounding between the two halves is
    // accepted.
    expect(Math.abs(cancel.offsetWidth - confirm.offsetWidth)).toBeLessThanOrEqual(1);
    expect(confirm.offsetHeight).toBe(44);
  });

  it.each([
    ['the confirm button answers done', '.common-dialog-confirm', CommonDialogResult.done],
    ['the cancel button answers cancel', '.common-dialog-cancel', CommonDialogResult.cancel],
  ])('%s and closes the dialog', async (_name, selector, expected) => {
    const answer = showCommonDialog(null, '前往回收', '消息', '提示', { cancelText: '取消' });
    (await presented<HTMLButtonElement>(selector)).click();
    await expect(answer).resolves.toBe(expected);
    await gone('.common-dialog');
  });

  it.each([
    ['the back key', () => pressBackKey()],
    ['a barrier tap', () => tapBarrier('ion-modal')],
  ])('%s closes it as cancel', async (_name, close) => {
    const answer = showCommonDialog(null, '我知道了', '消息', '提示');
    await presented('.common-dialog');
    close();
    await expect(answer).resolves.toBe(CommonDialogResult.cancel);
    await gone('.common-dialog');
  });

  it('shows title, picture and message in order, and hides the empty ones', async () => {
    // The call takes the message before the title, but the card draws the title first, which is
    // why the text below reads title, then message.
    void showCommonDialog(null, '我知道了', '扫描失败', '提示', {
      image: <img data-testid="qr" width={180} height={102} alt="" />,
    });
    const body = await presented('.common-dialog-body');
    expect([...body.children].map((c) => c.className)).toEqual([
      'common-dialog-title',
      'common-dialog-image',
      'common-dialog-message',
    ]);
    expect(body.textContent).toBe('提示扫描失败');
    // This dialog must be gone before the second one opens, or the selectors below would find the
    // old card.
    for (const entry of dialogStore.snapshot()) entry.close();
    await gone('.common-dialog');

    void showCommonDialog(null, '我知道了', '', '');
    await presented('.common-dialog');
    // With neither title, picture nor message the body element itself is left out, not drawn
    // empty.
    expect(document.querySelector('.common-dialog-body')).toBeNull();
  });

  it('keeps the line breaks of a message', async () => {
    void showCommonDialog(null, '我知道了', '报案号：A1 \n车牌号：B2', '配件已回收');
    const message = await presented<HTMLElement>('.common-dialog-message');
    // `pre-wrap` keeps the newline as a line break and still wraps long lines; with the default
    // `normal` it would shrink to a space.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-wrap');
    expect(message.textContent).toBe('报案号：A1 \n车牌号：B2');
  });
});

describe('AlertDialogUtil.showAlertDialog', () => {
  it('shows "提示", the message and "取消" then "确认"', async () => {
    // The cancel callback comes before the confirm callback, in the same order as the buttons.
    void AlertDialogUtil.showAlertDialog(null, () => undefined, () => undefined, '您将补传 3 张照片');
    const alert = await presented<HTMLElement>('ion-alert.app-alert');
    expect(alert.querySelector('.alert-title')?.textContent).toBe('提示');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('您将补传 3 张照片');
    expect([...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent)).toEqual(['取消', '确认']);
  });

  it('its buttons only call their callbacks: the alert stays until a callback closes it', async () => {
    const onCancel = vi.fn();
    // Only the confirm callback calls `close`; `onCancel` does nothing, so the alert has to
    // survive its button being tapped.
    const onConfirm = vi.fn((close: (result?: unknown) => void) => close('confirmed'));
    const answer = AlertDialogUtil.showAlertDialog(null, onCancel, onConfirm, '确认退出？');
    const alert = await presented<HTMLElement>('ion-alert.app-alert');
    const [cancel, confirm] = alert.querySelectorAll<HTMLButtonElement>('button.alert-button');

    cancel.click();
    await vi.waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    // Nothing signals that an alert stays open, so the check waits long enough for a closing alert
    // to have gone.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(document.querySelector('ion-alert.app-alert:not(.overlay-hidden)')).not.toBeNull();

    confirm.click();
    await expect(answer).resolves.toBe('confirmed');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    await gone('ion-alert');
  });

  it.each([
    ['the back key', () => pressBackKey()],
    ['a barrier tap', () => tapBarrier('ion-alert')],
  ])('%s closes it without calling either callback', async (_name, close) => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const answer = AlertDialogUtil.showAlertDialog(null, onCancel, onConfirm, '确认退出？');
    await presented('ion-alert.app-alert');
    close();
    // Unlike the common dialog, the alert passes the store's undefined through, so a caller can
    // tell a dismissal from a tapped button.
    await expect(answer).resolves.toBeUndefined();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('TextListDialog', () => {
  it('shows "请选择联系人" and the rows in order; a row closes it through the dialog call', async () => {
    // The type argument only casts the answer; nothing checks at run time that `close` was given a
    // string.
    const answer = showDialog<string>(null, (close) => (
      <TextListDialog
        title="请选择联系人"
        rows={['张三', '李四', '王五'].map((name) => (
          <button key={name} type="button" className="contact" onClick={() => close(name)}>
            {name}
          </button>
        ))}
      />
    ));
    const card = await presented<HTMLElement>('.text-list-dialog');
    expect(card.querySelector('.text-list-dialog-title')?.textContent).toBe('请选择联系人');
    const rows = [...card.querySelectorAll<HTMLButtonElement>('.contact')];
    expect(rows.map((r) => r.textContent)).toEqual(['张三', '李四', '王五']);
    // The rows take exactly their height: the card doesn't scroll.
    const list = card.querySelector('.text-list-dialog-rows') as HTMLElement;
    // `scrollHeight` exceeds `clientHeight` as soon as the content overflows, so equality means
    // nothing is cut off.
    expect(list.scrollHeight).toBe(list.clientHeight);
    rows[1].click();
    await expect(answer).resolves.toBe('李四');
  });
});

describe('showDialog', () => {
  it('a dialog that cannot be dismissed ignores the barrier and keeps the back key from the screen', async () => {
    // Stands for the screen's own back handling below the dialog.
    const screenBack = vi.fn();
    // Ionic sends `ionBackButton` on each press and takes handlers through `detail.register`.
    // Priority 10 runs only when nothing registers higher, so a call to `screenBack` means the
    // dialog let the key through.
    const register = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, screenBack);
    document.addEventListener('ionBackButton', register);
    const answer = showDialog(null, (close) => (
      <button type="button" className="only-way" onClick={() => close('closed')}>
        close
      </button>
    ), { barrierDismissible: false });
    await presented('.only-way');
    tapBarrier('ion-modal');
    pressBackKey();
    // Both dismissal attempts get time to finish a closing animation before the dialog is expected
    // to be still there.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(document.querySelector('.only-way')).not.toBeNull();
    document.querySelector<HTMLButtonElement>('.only-way')!.click();
    await expect(answer).resolves.toBe('closed');
    expect(screenBack).not.toHaveBeenCalled();
    // Once it is gone the key reaches the screen again.
    await gone('.only-way');
    pressBackKey();
    // Exactly one call also shows that the earlier press was not merely delivered late.
    await vi.waitFor(() => expect(screenBack).toHaveBeenCalledTimes(1));
    // The listener sits on the document and would outlive the case.
    document.removeEventListener('ionBackButton', register);
  });
});
