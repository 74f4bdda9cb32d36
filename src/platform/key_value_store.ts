import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A text key-value store; values that aren't texts are encoded by the caller. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: the platform's plain preference store. */
export class CapacitorPreferenceStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Keychain / keystore through the secure-storage plugin (the session token lives here). */
export class CapacitorSecureStore implements KeyValueStore {
  // The item calls keep texts as they are (get/set would JSON- and date-convert them).
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** In-memory store for tests; `failing` makes every call throw. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<{ op: 'set' | 'remove'; key: string; value?: string }> = [];
  reads = 0;
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('store unavailable');
  }
  async get(key: string): Promise<string | null> {
    this.check();
    this.reads++;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.writes.push({ op: 'set', key, value });
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.writes.push({ op: 'remove', key });
    this.values.delete(key);
  }
}

let preferences: KeyValueStore | undefined;
let secure: KeyValueStore | undefined;

/** The plain store, created on first use. */
export function preferenceStore(): KeyValueStore {
  return (preferences ??= new CapacitorPreferenceStore());
}

/** The protected store, created on first use. */
export function secureStore(): KeyValueStore {
  return (secure ??= new CapacitorSecureStore());
}

/** Tests put memory stores in place of the platform ones. */
export function installStores(stores: { preferences?: KeyValueStore; secure?: KeyValueStore }): void {
  if (stores.preferences) preferences = stores.preferences;
  if (stores.secure) secure = stores.secure;
}
