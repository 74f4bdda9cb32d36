/*
 * Checks that toasts and dialogs requested while the overlay hosts are still loading are kept and
 * shown later. The requests must come after the mount has registered the deferral and before the
 * hosts attach, so they are made without any await between them. The test then answers each dialog
 * through its real button and finally unmounts the hosts.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../theme/theme.css';
import { expect, it, vi } from 'vitest';
import { ToastUtil } from '../utils/toast_util';
import { DeferredOverlayHosts } from './deferred_overlay_hosts';
import { dialogStore, showAlert, showDialog } from './dialog_service';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });

/**
 * Being in the document is not enough, since Ionic marks an overlay that isn't showing with
 * `overlay-hidden`. Throwing makes `vi.waitFor` try again until the timeout.
 */
function presented(selector: string): Promise<HTMLElement> {
  return vi.waitFor(
    () => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element || element.closest('.overlay-hidden')) throw new Error(`${selector} not presented`);
      return element;
    },
    { timeout: 5000 },
  );
}

it('shows what was asked for before the hosts had loaded, once they have', async () => {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  // `act` flushes the layout effect that registers the deferral.
  await act(async () =>
    root.render(
      <IonApp>
        <DeferredOverlayHosts />
      </IonApp>,
    ),
  );
  // asked for at once: the hosts' code is still loading
  expect(dialogStore.hasHost).toBe(false);
  ToastUtil.show('first');
  ToastUtil.show('second');
  // The promise is kept, not awaited: it settles only after the click further down.
  const alertAnswer = showAlert(null, '提示', 'asked early', [{ text: '确定', onPress: (close) => close('ok') }]);
  const dialogAnswer = showDialog<string>(null, (close) => (
    <button type="button" onClick={() => close('picked')}>
      pick
    </button>
  ));

  // one after the other, as they would have been with the hosts there
  const shown = new Set<string>();
  // The first toast may be gone when the second appears, so each poll adds to the set. A set keeps
  // insertion order, so the comparison checks the sequence too.
  await vi.waitFor(
    () => {
      for (const toast of document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')) {
        if (!toast.classList.contains('overlay-hidden') && toast.message) shown.add(toast.message);
      }
      expect([...shown]).toEqual(['first', 'second']);
    },
    { timeout: 5000, interval: 20 },
  );
  const alert = await presented('ion-alert');
  expect(alert.textContent).toContain('asked early');
  alert.querySelector<HTMLButtonElement>('button.alert-button')!.click();
  expect(await alertAnswer).toBe('ok');
  const modal = await presented('ion-modal');
  modal.querySelector<HTMLButtonElement>('button')!.click();
  expect(await dialogAnswer).toBe('picked');
  expect(dialogStore.hasHost).toBe(true);

  root.unmount();
  // without the hosts, a dialog answers as dismissed at once again
  expect(await showAlert(null, 'x', 'y', [])).toBeUndefined();
});
