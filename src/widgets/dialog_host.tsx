import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createAnimation, useIonAlert, useIonModal, type Animation } from '@ionic/react';
import { BackPriority } from '../navigation/back_button';
import { dialogStore, type AlertDialogEntry, type DialogEntry, type ModalDialogEntry } from './dialog_service';
import './dialogs.css';

// Just below the overlays' own priority, so that a dismissible overlay opened above a dialog
// that can't be dismissed still takes the back key first.
const BLOCKING_DIALOG_BACK_PRIORITY = BackPriority.overlay - 1;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

function overlayParts(baseEl: HTMLElement): { backdrop: Element | null; wrapper: Element | null } {
  const root = baseEl.shadowRoot ?? baseEl;
  return { backdrop: root.querySelector('ion-backdrop'), wrapper: root.querySelector('.modal-wrapper') };
}

// A dialog fades and settles in place, like the standard alert, instead of sliding up like a page.
function dialogEnterAnimation(baseEl: HTMLElement): Animation {
  const { backdrop, wrapper } = overlayParts(baseEl);
  const backdropAnimation = createAnimation()
    .addElement(backdrop!)
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapperAnimation = createAnimation()
    .addElement(wrapper!)
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'scale(1.1)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-in-out')
    .duration(200)
    .addAnimation([backdropAnimation, wrapperAnimation]);
}

function dialogLeaveAnimation(baseEl: HTMLElement): Animation {
  return dialogEnterAnimation(baseEl).direction('reverse');
}

/**
 * Presents an overlay once, and takes it down when its entry is closed, also when the close
 * comes before Ionic has the overlay ready.
 */
function useOverlayLifecycle(
  entry: DialogEntry,
  present: (hooks: { onWillPresent: () => void; onDidDismiss: () => void }) => void,
  dismiss: () => unknown,
): void {
  const started = useRef(false);
  const ready = useRef(false);
  const closing = useRef(entry.closing);
  const presentRef = useRef(present);
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    presentRef.current = present;
    dismissRef.current = dismiss;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    presentRef.current({
      onWillPresent: () => {
        ready.current = true;
        if (closing.current) dismissRef.current();
      },
      onDidDismiss: () => dialogStore.finish(entry.id),
    });
  }, [entry.id]);
  useEffect(() => {
    if (!entry.closing) return;
    closing.current = true;
    if (ready.current) dismissRef.current();
  }, [entry.closing]);
}

function ModalDialogBody({ entry }: { entry: ModalDialogEntry }) {
  return <div className="app-dialog-frame">{entry.build(entry.close)}</div>;
}

function ModalDialog({ entry }: { entry: ModalDialogEntry }) {
  const [present, dismiss] = useIonModal(ModalDialogBody, { entry });
  useOverlayLifecycle(
    entry,
    (hooks) =>
      present({
        cssClass: entry.sheet ? 'app-sheet' : 'app-dialog',
        backdropDismiss: entry.barrierDismissible,
        // A sheet keeps Ionic's slide from the bottom edge.
        ...(entry.sheet ? {} : { enterAnimation: dialogEnterAnimation, leaveAnimation: dialogLeaveAnimation }),
        ...hooks,
      }),
    dismiss,
  );

  useEffect(() => {
    if (entry.barrierDismissible || entry.closing) return undefined;
    // Ionic leaves the back key alone for an overlay that can't be dismissed: keep it from
    // reaching the screen below.
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BLOCKING_DIALOG_BACK_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [entry.barrierDismissible, entry.closing]);

  return null;
}

function AlertDialog({ entry }: { entry: AlertDialogEntry }) {
  const [present, dismiss] = useIonAlert();
  useOverlayLifecycle(
    entry,
    (hooks) =>
      void present({
        cssClass: 'app-alert',
        header: entry.header,
        message: entry.message,
        buttons: entry.buttons.map((button) => ({
          text: button.text,
          role: button.role,
          handler: () => {
            button.onPress(entry.close);
            // The alert stays open unless the callback closed it.
            return false;
          },
        })),
        ...hooks,
      }),
    dismiss,
  );
  return null;
}

/**
 * Draws the dialogs that `showDialog`, `showCommonDialog` and `AlertDialogUtil` open.
 * Mount it once inside `IonApp`; without it, dialogs answer as dismissed at once.
 */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogStore.subscribe, dialogStore.snapshot);
  useEffect(() => dialogStore.attachHost(), []);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'modal' ? (
          <ModalDialog key={entry.id} entry={entry} />
        ) : (
          <AlertDialog key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}
