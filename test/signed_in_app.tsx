// the pure entry: the root rendered once stays for every test of the file
import { render } from 'vitest-browser-react/pure';
import { expect, vi } from 'vitest';
import { UserManager } from '../src/manager/user_manager';
import { LoggerUtil } from '../src/utils/logger_util';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';
import { _createRouter, MyApp } from '../src/main';
import { hardwareBackReady, prepareBrowserApp } from './browser_app';

export interface SignedInAppOptions {
  /** Silences the error log for the whole file. */
  quietErrors?: boolean;
  /** Runs after the start, before the sign-in (a stand-in reset, say). */
  beforeSignIn?: () => Promise<unknown>;
  /** Runs after the sign-in, before the app mounts (a held first answer, say). */
  beforeRender?: () => Promise<unknown>;
}

/**
 * A browser test file's start with the whole app: signs `account` in on the stand-in and
 * mounts the app once at the start route; resolves once Ionic listens to the back key.
 */
export async function openSignedInApp(serverUrl: string, account: string, password: string, options: SignedInAppOptions = {}): Promise<void> {
  await prepareBrowserApp(serverUrl);
  if (options.quietErrors) vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  await options.beforeSignIn?.();
  _createRouter();
  expect(await new UserManager().login(account, password)).toBe(true);
  await options.beforeRender?.();
  await render(<MyApp token={await SharedPreferencesUtil.token} initialRoute="/" />);
  await hardwareBackReady();
}

/** The same start without a session: the app mounts once on the login screen. */
export async function openSignedOutApp(serverUrl: string): Promise<void> {
  await prepareBrowserApp(serverUrl);
  _createRouter();
  await render(<MyApp initialRoute="/" />);
  await hardwareBackReady();
}
