/*
 * Drives the dialog store without rendering anything: `attachHost` plays the mounted host, and
 * `finish` is called by hand at the point where a host would report its overlay gone. The cases
 * open a dialog, take its entry from the snapshot and check how the promise settles and what is
 * left queued. The store is one module-wide object, so a host left attached by one case would
 * change the outcome of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenContext } from '../navigation/screen_context';
import { dialogStore, showAlert, showDialog, type ModalDialogEntry } from './dialog_service';

function screen(isShown: boolean): ScreenContext {
  // `open` reads only `isShown` of the context, so the cast may cover whatever else the type asks
  // for.
  return { id: 'x', mounted: isShown, inStack: isShown, isTop: isShown, isShown } as ScreenContext;
}

function lastEntry(): ModalDialogEntry {
  const entries = dialogStore.snapshot();
  return entries[entries.length - 1] as ModalDialogEntry;
}

describe('dialog store', () => {
  let detach: (() => void) | undefined;

  beforeEach(() => {
    detach?.();
    detach = undefined;
  });

  it('answers as dismissed at once while no host is mounted', async () => {
    await expect(showDialog(null, () => 'card')).resolves.toBeUndefined();
    expect(dialogStore.snapshot()).toHaveLength(0);
  });

  it('answers once, with the first value handed to close, after the overlay is gone', async () => {
    detach = dialogStore.attachHost();
    const answer = showDialog(null, () => 'card');
    const entry = lastEntry();
    entry.close('first');
    entry.close('second');
    // `close` only marks the entry; it stays in the snapshot and the promise stays pending until
    // `finish`.
    expect(dialogStore.snapshot()[0]).toMatchObject({ closing: true, result: 'first' });
    dialogStore.finish(entry.id);
    dialogStore.finish(entry.id);
    await expect(answer).resolves.toBe('first');
    expect(dialogStore.snapshot()).toHaveLength(0);
  });

  it('answers nothing for a dismissal (barrier, back key)', async () => {
    detach = dialogStore.attachHost();
    const answer = showAlert(null, '提示', 'message', []);
    dialogStore.finish(lastEntry().id);
    await expect(answer).resolves.toBeUndefined();
  });

  it('drops a dialog for a screen that is no longer shown', async () => {
    detach = dialogStore.attachHost();
    await expect(showDialog(screen(false), () => 'card')).resolves.toBeUndefined();
    expect(dialogStore.snapshot()).toHaveLength(0);
    const shown = showDialog(screen(true), () => 'card');
    expect(dialogStore.snapshot()).toHaveLength(1);
    dialogStore.finish(lastEntry().id);
    await shown;
  });

  it('settles the open dialogs as dismissed when the last host goes', async () => {
    detach = dialogStore.attachHost();
    const answer = showDialog(null, () => 'card');
    // Detaching finishes the entry, and `finish` honours a value that `close` has already stored,
    // so the answer is 'late' and not undefined.
    lastEntry().close('late');
    detach();
    detach = undefined;
    await expect(answer).resolves.toBe('late');
    expect(dialogStore.snapshot()).toHaveLength(0);
  });
});
