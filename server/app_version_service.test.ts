import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from './app';
import { parseVersionName } from './app_version_service';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer();
});

afterAll(() => server.close());

const setRecord = (body: unknown) =>
  fetch(`${server.url}/__control/app-version/record`, { method: 'POST', body: JSON.stringify(body) });

describe('app-version stand-in', () => {
  it('reads the installed version and platform from the name', () => {
    expect(parseVersionName('velquin-2.3.1-official-android')).toEqual({ installed: '2.3.1', platform: 'android' });
    expect(parseVersionName('velquin-1.0.0-official-ios')).toEqual({ installed: '1.0.0', platform: 'ios' });
    expect(parseVersionName('other-1.0.0-official-ios')).toBeUndefined();
  });

  it('answers no record until one is set, then the record per platform', async () => {
    const ask = async (platform: string) =>
      (await fetch(`${server.url}/rest/v/velquin-1.0.0-official-${platform}`)).json();
    expect(await ask('android')).toEqual({ code: 200, message: 'success', data: null });
    expect((await setRecord({ platform: 'android', record: { version: '1.2.0', description: '修复' } })).status).toBe(200);
    expect((await ask('android')).data).toEqual({ version: '1.2.0', description: '修复' });
    expect((await ask('ios')).data).toBeNull();
    // Without a "platform" the control path falls back to "all", so this null record also deletes
    // the android entry set above.
    await setRecord({ record: null });
    expect((await ask('android')).data).toBeNull();
  });

  it('refuses bad control bodies and other names', async () => {
    expect((await setRecord({ platform: 'web', record: {} })).status).toBe(400);
    // An array is an object to `typeof`, so this body exercises the separate array check.
    expect((await setRecord({ record: [1] })).status).toBe(400);
    expect((await fetch(`${server.url}/rest/v/whatever`)).status).toBe(404);
    // The name is valid, but the method is checked before the name is parsed, hence 405.
    expect((await fetch(`${server.url}/rest/v/velquin-1-official-ios`, { method: 'POST' })).status).toBe(405);
  });
});
