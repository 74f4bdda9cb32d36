/*
 * Drives the background notification through a fake App plugin that keeps each native listener by
 * event name, so a test can fire the event by hand. The module under test hooks the platform only
 * once, on the first onAppBackground call, and later tests reuse those hooks. Clearing the map
 * between tests would leave them nothing to fire.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../utils/logger_util';
import { onAppBackground } from './app_lifecycle';
import { Platform } from './platform';

const native = vi.hoisted(() => new Map<string, (event?: unknown) => void>());
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: (event?: unknown) => void) => {
      native.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

describe('on a device', () => {
  const listener = vi.fn();

  beforeEach(() => {
    listener.mockClear();
    // Must be in place before the first onAppBackground call: the hook reads isNative then, and
    // registers the two native events only when it is true.
    vi.spyOn(Platform, 'isNative', 'get').mockReturnValue(true);
  });

  it.each([
    ['the app is paused', 'pause', undefined, 1],
    ['the app turns inactive', 'appStateChange', { isActive: false }, 1],
    ['the app turns active', 'appStateChange', { isActive: true }, 0],
  ])('tells the listeners when %s', (_, name, event, calls) => {
    const stop = onAppBackground(listener);
    native.get(name)!(event);
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    native.get(name)!(event);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('keeps telling the others when one listener throws', () => {
    const errors = vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
    const stopBroken = onAppBackground(() => {
      throw new Error('broken');
    });
    // Added after the throwing listener. A Set is walked in insertion order, so this one is
    // reached only if the error was caught.
    const stop = onAppBackground(listener);
    native.get('pause')!();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('broken'));
    stopBroken();
    stop();
  });
});
