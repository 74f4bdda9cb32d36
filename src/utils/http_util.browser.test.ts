/*
 * Signs in through a real browser and follows the token from the sign-in into both stores, then
 * into the headers of the next request, whose answer replaces it. What the server received is read
 * back through the control and compared with what the device and the stores report.
 */
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { browserControl } from '../../test/browser_control';
import { UserManager } from '../manager/user_manager';
import { secureStore } from '../platform/key_value_store';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { prepareBrowserApp } from '../../test/browser_app';

const serverUrl = inject('serverUrl');
// The stand-in is shared with other browser files: read only this file's own requests, never reset it.
const control = browserControl();

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
});

describe('the request road in a real browser', () => {
  it('signs in, sends the real device headers, and stores the rotated token read through CORS', async () => {
    expect(await new UserManager().login('both01', 'Both12345')).toBe(true);
    const loginToken = await SharedPreferencesUtil.token;
    expect(loginToken).toBeTruthy();
    // The preferences and the secure store must hold the same token, after the sign-in and again
    // after the rotation.
    expect((await secureStore().get('authorization')) ?? '').toBe(loginToken);
    expect(await SharedPreferencesUtil.roleList).toEqual(['role_hsy', 'role_kgy']);

    const { identifier } = await Device.getId();
    expect((await Preferences.get({ key: 'device_id' })).value).toBe(identifier);

    expect(await new UserManager().checkEnableInputQrcode()).toBe(true);
    const rotated = await SharedPreferencesUtil.token;
    expect(rotated).toBeTruthy();
    // A browser hides such an answer header from a page of another origin unless the server
    // exposes it, so a changed token proves that it was readable.
    expect(rotated).not.toBe(loginToken);
    expect(await secureStore().get('authorization')).toBe(rotated);

    // The control shows secrets in redacted form, so the token is redacted the same way before
    // comparing. It is the old token, because the request that brought the new one was still sent
    // with it.
    const sentToken = await control.redacted(loginToken!);
    const sent = (await control.received('allowManualInputQr')).find(
      (request) => request.headers['authorization-wrc-saas-app'] === sentToken,
    );
    expect(sent).toBeDefined();
    const info = await Device.getInfo();
    // the brand that the stand-in phone answers, not the browser's vendor
    expect(info.manufacturer).not.toBe('HONOR');
    expect(sent!.headers).toMatchObject({
      deviceid: identifier,
      channel: 'HONOR',
      model: info.model,
      os: `Android(${info.osVersion})`,
    });

    // other files sign in from this browser too: take this file's own (the last) sign-in
    const logins = (await control.received('login')).filter((request) => request.headers.deviceid === identifier);
    const login = logins[logins.length - 1];
    expect(login.body).toEqual({ loginName: 'both01', password: await control.redacted('Both12345') });
    expect(login.headers['authorization-wrc-saas-app']).toBe('');
  });
});
