/*
 * Mounts the toast host in a real browser page and checks what a user would see after calls to
 * ToastUtil.show. The root is rendered once before the tests and shared by them, as is the
 * document. Tests that show a toast therefore wait for it to go before they end, so that the next
 * one doesn't find its leftovers.
 */
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../theme/theme.css';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { TOAST_DURATION, ToastHost, ToastUtil } from './toast_util';

setupIonicReact({ mode: 'ios' });

type ToastElement = HTMLElement & { position?: string; message?: string; duration?: number };

let root: Root;
let mounted = false;
beforeAll(async () => {
  // The host announces itself by replacing the presenter; watch for that.
  const original = ToastUtil.setPresenter.bind(ToastUtil);
  // The host installs itself through setHostPresenter, which calls setPresenter on the class, so
  // the spy sees it. The original is bound beforehand: looked up inside the mock, it would be the
  // mock itself and recurse.
  const spy = vi.spyOn(ToastUtil, 'setPresenter').mockImplementation((next) => {
    mounted = true;
    original(next);
  });
  const element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
  root.render(
    <IonApp>
      <ToastHost />
    </IonApp>,
  );
  // The host registers in an effect, which may run after render returns; a message shown earlier
  // would go to the log presenter instead.
  await vi.waitFor(() => expect(mounted).toBe(true));
  spy.mockRestore();
});

afterAll(() => root.unmount());

function shownToasts(): ToastElement[] {
  // A toast element can be in the document without being visible; Ionic marks that state with this
  // class.
  return [...document.querySelectorAll<ToastElement>('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
}

it('shows a message in the middle of the screen for 2 s', async () => {
  ToastUtil.show('入库成功');
  const toast = await vi.waitFor(() => {
    const [first] = shownToasts();
    if (!first) throw new Error('no toast yet');
    return first;
  });
  expect(toast.message).toBe('入库成功');
  expect(toast.position).toBe('middle');
  expect(toast.duration).toBe(TOAST_DURATION);
  // Centred both ways once its entrance has settled.
  await vi.waitFor(() => {
    const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    expect(Math.abs(box.left + box.width / 2 - innerWidth / 2)).toBeLessThan(2);
    expect(Math.abs(box.top + box.height / 2 - innerHeight / 2)).toBeLessThan(2);
    // The bubble must be narrower than the screen, since a full-width bar would also pass the
    // centring checks.
    expect(box.width).toBeLessThan(innerWidth - 60);
  });
  // The toast stays 2000 ms, longer than waitFor's default timeout, so the limit is raised to 3500
  // ms.
  await vi.waitFor(() => expect(shownToasts()).toHaveLength(0), { timeout: TOAST_DURATION + 1500 });
});

it.each([[''], [null], [undefined]])('an empty message (%s) shows nothing', async (message) => {
  ToastUtil.show(message);
  // Absence can't be polled for, as the check would pass at once; the pause gives a wrongly shown
  // toast time to appear.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
});

it('a new message takes the place of the one still showing', async () => {
  ToastUtil.show('第一条');
  ToastUtil.show('第二条');
  // The whole list is compared, so this passes only once the first toast is hidden and the second
  // stands alone.
  await vi.waitFor(() => expect(shownToasts().map((t) => t.message)).toEqual(['第二条']));
  await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(0), { timeout: TOAST_DURATION + 1500 });
});

it('an empty message asked for still shows its bubble', async () => {
  ToastUtil.show('', { evenEmpty: true });
  const toast = await vi.waitFor(() => {
    const [first] = shownToasts();
    if (!first) throw new Error('no toast yet');
    return first;
  });
  await vi.waitFor(() => {
    const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(0);
    expect(box.height).toBeGreaterThan(0);
  });
  await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(0), { timeout: TOAST_DURATION + 1500 });
});
