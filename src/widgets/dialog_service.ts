import type { ReactNode } from 'react';
import type { ScreenContext } from '../navigation/screen_context';
import { LoggerUtil } from '../utils/logger_util';

// Dialogs are opened by plain functions (managers and screens call them without hooks) and
// drawn by the one `DialogHost` mounted in the app root, which shows each entry of this store
// as an Ionic overlay. Ionic's overlays take the back key and the barrier tap themselves.

/** Closes the dialog it was handed to; the value becomes the dialog's answer. */
export type DialogCloser = (result?: unknown) => void;

/** A button of the standard alert: it only calls `onPress`, which closes the alert when it wants to. */
export interface AlertDialogButton {
  text: string;
  onPress: (close: DialogCloser) => void;
  /** Ionic's button role, for its styling only. */
  role?: 'cancel' | 'destructive';
}

interface DialogEntryBase {
  readonly id: number;
  /** Set once `close` was called: the host takes the overlay down, then the answer is `result`. */
  readonly closing: boolean;
  readonly result: unknown;
  readonly close: DialogCloser;
}

/** A free-form dialog card (common dialog, contact card, upgrade dialogs). */
export interface ModalDialogEntry extends DialogEntryBase {
  readonly kind: 'modal';
  readonly build: (close: DialogCloser) => ReactNode;
  /** Off: neither the barrier nor the back key closes it. */
  readonly barrierDismissible: boolean;
  /** Drawn as a sheet along the bottom edge instead of a centred card. */
  readonly sheet?: boolean;
}

/** The standard alert (title, message, text buttons). */
export interface AlertDialogEntry extends DialogEntryBase {
  readonly kind: 'alert';
  readonly header: string;
  readonly message: string;
  readonly buttons: readonly AlertDialogButton[];
}

export type DialogEntry = ModalDialogEntry | AlertDialogEntry;

type DialogRequest = Omit<ModalDialogEntry, keyof DialogEntryBase> | Omit<AlertDialogEntry, keyof DialogEntryBase>;

type Listener = () => void;

class DialogStore {
  private _entries: readonly DialogEntry[] = [];
  private readonly _listeners = new Set<Listener>();
  private readonly _settlers = new Map<number, (result: unknown) => void>();
  private _hosts = 0;
  private _nextId = 1;
  private _hostLoader: (() => Promise<unknown>) | undefined;

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): readonly DialogEntry[] => this._entries;

  get hasHost(): boolean {
    return this._hosts > 0;
  }

  /**
   * A host that loads on first use: until it is mounted, requests wait for it (the first
   * one starts `load`) instead of answering as dismissed. A failed load dismisses them.
   */
  deferHost(load: () => Promise<unknown>): () => void {
    this._hostLoader = load;
    return () => {
      if (this._hostLoader !== load) return;
      this._hostLoader = undefined;
      if (this._hosts === 0) this._dismissAll();
    };
  }

  private _loadHost(): void {
    const load = this._hostLoader;
    if (!load) return;
    load().catch((error: unknown) => {
      LoggerUtil.logger.error(`dialog host failed to load: ${String(error)}`);
      if (this._hosts === 0) this._dismissAll();
    });
  }

  private _dismissAll(): void {
    for (const entry of this._entries) this.finish(entry.id);
  }

  /** The host announces itself while it is mounted; the returned function takes it back. */
  attachHost(): () => void {
    this._hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts -= 1;
      // Without a host nothing can close the open dialogs any more: they answer as dismissed.
      if (this._hosts === 0 && !this._hostLoader) this._dismissAll();
    };
  }

  open(context: ScreenContext | null, request: DialogRequest): Promise<unknown> {
    // A late answer of a screen the user has left must not raise a dialog over another one.
    if (context && !context.isShown) {
      LoggerUtil.logger.info('dialog dropped: its screen is no longer shown');
      return Promise.resolve(undefined);
    }
    if (this._hosts === 0 && !this._hostLoader) {
      LoggerUtil.logger.error('dialog requested while no DialogHost is mounted');
      return Promise.resolve(undefined);
    }
    const id = this._nextId++;
    const close: DialogCloser = (result) => this._close(id, result);
    const entry = { ...request, id, closing: false, result: undefined, close } as DialogEntry;
    return new Promise((resolve) => {
      this._settlers.set(id, resolve);
      this._set([...this._entries, entry]);
      if (this._hosts === 0) this._loadHost();
    });
  }

  /** The overlay is gone: answer with what `close` handed over, or nothing for a dismissal. */
  finish(id: number): void {
    const entry = this._entries.find((e) => e.id === id);
    const settle = this._settlers.get(id);
    this._settlers.delete(id);
    if (entry) this._set(this._entries.filter((e) => e.id !== id));
    settle?.(entry?.closing ? entry.result : undefined);
  }

  private _close(id: number, result: unknown): void {
    const entry = this._entries.find((e) => e.id === id);
    // A second close, or one after a dismissal, changes nothing: the answer is given once.
    if (!entry || entry.closing) return;
    this._set(this._entries.map((e) => (e.id === id ? { ...e, closing: true, result } : e)));
  }

  private _set(entries: readonly DialogEntry[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) listener();
  }
}

export const dialogStore = new DialogStore();

export interface ShowDialogOptions {
  /** On by default: a barrier tap or the back key closes the dialog without an answer. */
  barrierDismissible?: boolean;
  /** A bottom sheet (sliding up, full width) instead of a centred card. */
  sheet?: boolean;
}

/**
 * The app's modal dialog call: shows what `builder` draws on a centred card over the current
 * screen and completes, once, with the value handed to `close` (absent when it was dismissed).
 * `context` is the screen the dialog belongs to (null from outside screens); a screen that is
 * no longer shown gets no dialog, and the call answers as dismissed.
 */
export function showDialog<T = unknown>(
  context: ScreenContext | null,
  builder: (close: DialogCloser) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  return dialogStore.open(context, {
    kind: 'modal',
    build: builder,
    barrierDismissible: options.barrierDismissible ?? true,
    sheet: options.sheet ?? false,
  }) as Promise<T | undefined>;
}

/** The standard alert; its buttons only call their `onPress`. */
export function showAlert(
  context: ScreenContext | null,
  header: string,
  message: string,
  buttons: readonly AlertDialogButton[],
): Promise<unknown> {
  return dialogStore.open(context, { kind: 'alert', header, message, buttons });
}
