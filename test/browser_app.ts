import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Preferences } from '@capacitor/preferences';
import { vi } from 'vitest';
import { AppSettings } from '../src/config/settings';
import { secureStore } from '../src/platform/key_value_store';
import { Platform } from '../src/platform/platform';
import { LoggerUtil } from '../src/utils/logger_util';

/**
 * A browser test's start: the request road on the shared stand-in, an Android phone,
 * quiet info logs, and no stored preferences or session token.
 */
export async function prepareBrowserApp(serverUrl: string): Promise<void> {
  AppSettings.hosts['生产'] = serverUrl;
  Platform.set('android');
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  await Preferences.clear();
  await secureStore().remove('authorization');
}

/** Mounts the root once for the whole file: each ion-app adds a back-key listener that stays. */
export function mountOnce(element: ReactElement): void {
  createRoot(document.body.appendChild(document.createElement('div'))).render(element);
}

/** Waits until `condition` (which may be async) holds, failing with `what` when it never does. */
export async function until(condition: () => unknown, what: string, timeout = 4000): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await condition())) throw new Error(`waiting for ${what}`);
    },
    { timeout, interval: 10 },
  );
}
