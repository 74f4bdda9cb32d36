/*
 * Gives a test file its own back end and empty key-value stores. The server's start and stop are
 * tied to the file's hooks, while the stores are swapped at once on each call.
 */
import { afterAll, beforeAll } from 'vitest';
import { startStandInServer, type StandInServer } from '../server/app';
import { controlClient, type ControlClient } from '../server/control';
import { AppSettings } from '../src/config/settings';
import { MemoryKeyValueStore, installStores } from '../src/platform/key_value_store';
import { testing as preferencesTesting } from '../src/utils/shared_preferences_util';

/** A stand-in back end of this test file's own, which the request road posts to. */
export function withStandInServer(): { readonly url: string; readonly control: ControlClient } {
  let server: StandInServer | undefined;
  let control: ControlClient | undefined;
  beforeAll(async () => {
    server = await startStandInServer({ port: 0 });
    control = controlClient(server.url);
    AppSettings.hosts['生产'] = server.url;
  });
  afterAll(async () => {
    await server?.close();
  });
  // Getters, since both variables stay undefined until beforeAll has run: read them inside tests
  // or later hooks, and don't destructure the result at the call.
  return {
    get url() {
      return server!.url;
    },
    get control() {
      return control!;
    },
  };
}

/** Fresh memory stores and empty preference caches. */
export function freshStores(): { prefs: MemoryKeyValueStore; secure: MemoryKeyValueStore } {
  preferencesTesting.reset();
  const prefs = new MemoryKeyValueStore();
  const secure = new MemoryKeyValueStore();
  installStores({ preferences: prefs, secure });
  // The very instances just installed, so a test can seed or inspect them directly.
  return { prefs, secure };
}
