/*
 * Mounts the root in a real browser with no token and watches what start-up does: the login page
 * must be the visible one, and the version check must run once, at least 2 s after the first
 * frame. Routes are configured before rendering, as main() does, but main() itself is not called,
 * so its map set-up stays out.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import { ZqAppVersion } from '../plugins/zq_app_version/zq_app_version';
import { LoggerUtil } from './utils/logger_util';
import { _createRouter, MyApp } from './main';

const shown = (screen: string) => document.querySelector(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="${screen}"]`);

beforeAll(() => {
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
});

describe('the root without a stored token', () => {
  it('opens the login screen and runs the version check once, 2 s after the first frame', async () => {
    // Bound before the spy replaces the method, so the mock can still run the real check without
    // calling itself.
    const checkUpgrade = ZqAppVersion.checkUpgrade.bind(ZqAppVersion);
    const checkedAt: number[] = [];
    const check = vi.spyOn(ZqAppVersion, 'checkUpgrade').mockImplementation((...args) => {
      checkedAt.push(performance.now());
      return checkUpgrade(...args);
    });
    _createRouter();
    createRoot(document.body.appendChild(document.createElement('div'))).render(<MyApp initialRoute="/" />);
    // the app's first frame comes no earlier than this one
    const firstFrame = new Promise<number>((resolve) => requestAnimationFrame(resolve));
    await vi.waitFor(() => expect(shown('LoginPage')).toBeTruthy());
    expect(shown('TabNavigator')).toBeNull();
    // The default wait of one second would end before the 2 s timer fires.
    await vi.waitFor(() => expect(check.mock.calls.length).toBe(1), { timeout: 6000 });
    // less a few ms: the page's clock is coarsened
    expect(checkedAt[0] - (await firstFrame)).toBeGreaterThanOrEqual(1990);
    expect(check.mock.calls[0][1]).toBe(false);
    // Leaves time for a wrongly repeated check to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(check).toHaveBeenCalledTimes(1);
  });
});
