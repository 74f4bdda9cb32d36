import { useEffect, useRef } from 'react';
import { LoggerUtil } from '../utils/logger_util';
import { useScreenContext, type ScreenContext } from './screen_context';

/**
 * The back key's arbiter. Every press (hardware key, toolbar arrow, a guarded browser back)
 * becomes Ionic's "ionBackButton" event; the highest registered priority acts first.
 *
 * Priorities, highest first:
 * - overlay 100: open overlays. Ionic's own alerts, modals, popovers and sheets register here
 *   (menus at 99); our own pop-ups use `useOverlayBackHandler`.
 * - screen 10: the top screen's own handler (exit confirmation, leave guards).
 * - loading 5: the top screen's loading layer while it shows.
 * - pop 1: the ordinary pop of the navigator. It never passes the key on, so Ionic's router
 *   handler (0, which walks browser history blindly) is never reached.
 */
export const BackPriority = {
  overlay: 100,
  screen: 10,
  loading: 5,
  pop: 1,
} as const;

/**
 * A back-key handler. It returns true (or a promise of true) to let the key through to the
 * next lower handler; anything else consumes the key. A promise does not hold the key: a
 * press that comes while a handler still waits (say, on its confirmation dialog) reaches
 * that dialog.
 */
export type BackHandler = () => boolean | void | Promise<boolean | void>;

interface Registration {
  priority: number;
  handler: BackHandler;
  isActive: () => boolean;
}

const registrations = new Set<Registration>();
const listeners = new Set<() => void>();

/** Tells subscribers that which handlers are active may have changed. */
export function notifyBackHandlersChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeBackHandlers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Adds a handler at a priority, taking part while `isActive()` holds; returns its removal. */
export function registerBackHandler(
  priority: number,
  handler: BackHandler,
  isActive: () => boolean = () => true,
): () => void {
  const registration: Registration = { priority, handler, isActive };
  registrations.add(registration);
  notifyBackHandlersChanged();
  return () => {
    if (registrations.delete(registration)) notifyBackHandlersChanged();
  };
}

/** A handler for one screen: it only takes part while that screen is on top. */
export function registerScreenBackHandler(
  context: ScreenContext,
  handler: BackHandler,
  priority: number = BackPriority.screen,
): () => void {
  return registerBackHandler(priority, handler, () => context.isTop);
}

/** The loading layer's rule for its screen, below the screen's own handler. */
export function registerLoadingBackHandler(context: ScreenContext, handler: BackHandler): () => void {
  return registerScreenBackHandler(context, handler, BackPriority.loading);
}

function runHandler(handler: BackHandler, next: () => void): void {
  const passOn = (result: boolean | void) => {
    if (result === true) next();
  };
  try {
    const result = handler();
    if (result instanceof Promise) {
      result.then(passOn, (error: unknown) => LoggerUtil.logger.error(error));
    } else {
      passOn(result);
    }
  } catch (error) {
    LoggerUtil.logger.error(error);
  }
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

function onIonBackButton(event: Event): void {
  const { detail } = event as CustomEvent<BackButtonDetail>;
  for (const registration of registrations) {
    if (!registration.isActive()) continue;
    detail.register(registration.priority, (next) => runHandler(registration.handler, next));
  }
}

let installed = 0;

/** Puts the registered handlers on Ionic's back-key event; the navigator does this while mounted. */
export function installBackButtonArbiter(): () => void {
  if (installed++ === 0) document.addEventListener('ionBackButton', onIonBackButton);
  return () => {
    if (--installed === 0) document.removeEventListener('ionBackButton', onIonBackButton);
  };
}

interface Candidate {
  priority: number;
  handler: (next: () => void) => Promise<unknown> | void;
}

/** Asks every party (Ionic's overlays included) what it would do with a press now. */
function collectCandidates(): Candidate[] {
  const candidates: Candidate[] = [];
  const detail: BackButtonDetail = {
    register: (priority, handler) => candidates.push({ priority, handler }),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
  return candidates;
}

/** One back press through the arbiter, the same way Ionic runs a hardware press. */
export function pressBack(): void {
  const candidates = collectCandidates();
  const next = () => {
    if (candidates.length === 0) return;
    // Highest priority first; among equals the one registered last.
    let best = candidates[0];
    for (const candidate of candidates) if (candidate.priority >= best.priority) best = candidate;
    candidates.splice(candidates.indexOf(best), 1);
    try {
      const result = best.handler(next);
      if (result instanceof Promise) result.catch((error: unknown) => LoggerUtil.logger.error(error));
    } catch (error) {
      LoggerUtil.logger.error(error);
    }
  };
  next();
}

/** True when a press now would be taken by something above the ordinary pop. */
export function isBackGuarded(): boolean {
  return collectCandidates().some((candidate) => candidate.priority > BackPriority.pop);
}

/** True when the top screen has an active handler of its own or of its loading layer. */
export function hasActiveScreenBackHandler(): boolean {
  for (const registration of registrations) {
    if (registration.priority > BackPriority.pop && registration.priority < BackPriority.overlay && registration.isActive()) {
      return true;
    }
  }
  return false;
}

/**
 * A handler of the current screen (exit confirmation, leave guard), active while `enabled`
 * and while the screen is on top.
 */
export function useScreenBackHandler(handler: BackHandler, enabled = true): void {
  const context = useScreenContext();
  useLatestHandler(handler, enabled, (latest) => registerScreenBackHandler(context, latest), context);
}

/** The loading layer's rule for the current screen, active while `enabled` (the layer shows). */
export function useLoadingBackHandler(handler: BackHandler, enabled: boolean): void {
  const context = useScreenContext();
  useLatestHandler(handler, enabled, (latest) => registerLoadingBackHandler(context, latest), context);
}

/** An open pop-up of our own: it takes the back key before any screen does. */
export function useOverlayBackHandler(handler: BackHandler, enabled = true): void {
  useLatestHandler(handler, enabled, (latest) => registerBackHandler(BackPriority.overlay, latest), null);
}

function useLatestHandler(
  handler: BackHandler,
  enabled: boolean,
  register: (latest: BackHandler) => () => void,
  owner: unknown,
): void {
  const handlerRef = useRef(handler);
  const registerRef = useRef(register);
  useEffect(() => {
    handlerRef.current = handler;
    registerRef.current = register;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return registerRef.current(() => handlerRef.current());
  }, [enabled, owner]);
}
