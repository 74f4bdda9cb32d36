import { preferenceStore, secureStore, type KeyValueStore } from '../platform/key_value_store';
import { LoggerUtil } from './logger_util';

type StoreOf = () => KeyValueStore;

// A store call that throws counts as a failed answer: getters yield what they
// can, setters yield false, nothing rejects. A failed read yields undefined
// (a missing key yields null).
async function read(store: StoreOf, key: string): Promise<string | null | undefined> {
  try {
    return await store().get(key);
  } catch (error) {
    LoggerUtil.logger.error(`preference read of ${key} failed: ${String(error)}`);
    return undefined;
  }
}

async function write(store: StoreOf, key: string, value: string | undefined): Promise<boolean> {
  try {
    if (value === undefined) await store().remove(key);
    else await store().set(key, value);
    return true;
  } catch (error) {
    LoggerUtil.logger.error(`preference write of ${key} failed: ${String(error)}`);
    return false;
  }
}

// A read still on its way when a setter runs must not put the old stored value
// over the new one: each setter bumps its key's generation, and a read fills the
// cache only when no setter ran meanwhile.

/** One text key with its process-long cache. */
class TextPreference {
  private cached: { value: string | undefined } | undefined;
  private generation = 0;

  constructor(
    private readonly key: string,
    private readonly store: StoreOf = preferenceStore,
  ) {}

  async get(): Promise<string | undefined> {
    const cached = this.cached?.value;
    if (cached !== undefined && cached !== '') return cached;
    const generation = this.generation;
    const value = (await read(this.store, this.key)) ?? undefined;
    if (generation !== this.generation) return this.cached?.value;
    this.cached = { value };
    return value;
  }

  async set(value: string | undefined | null): Promise<boolean> {
    const next = value ?? undefined;
    if (this.cached?.value !== undefined && this.cached.value === next) return true;
    this.generation++;
    this.cached = { value: next };
    return write(this.store, this.key, next);
  }
}

/** One truth-value key; the default is not written to the store. */
class BoolPreference {
  private cached: boolean | undefined;
  private generation = 0;

  constructor(
    private readonly key: string,
    private readonly fallback: boolean,
  ) {}

  async get(): Promise<boolean> {
    if (this.cached !== undefined) return this.cached;
    const generation = this.generation;
    const stored = await read(preferenceStore, this.key);
    if (generation !== this.generation && this.cached !== undefined) return this.cached;
    // The default stands in for a failed read, but isn't kept: the next read asks again.
    if (stored === undefined) return this.fallback;
    const value = stored === null ? this.fallback : stored === 'true';
    this.cached = value;
    return value;
  }

  async set(value: boolean): Promise<boolean> {
    if (this.cached === value) return true;
    this.generation++;
    this.cached = value;
    return write(preferenceStore, this.key, String(value));
  }
}

function decodeList(text: string | null | undefined): string[] | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : undefined;
  } catch {
    return undefined;
  }
}

/** The role list; an absent list is stored as an empty one. */
class ListPreference {
  private cached: string[] | undefined;
  private generation = 0;

  constructor(private readonly key: string) {}

  async get(): Promise<string[] | undefined> {
    if (this.cached !== undefined && this.cached.length > 0) return [...this.cached];
    const generation = this.generation;
    const value = decodeList(await read(preferenceStore, this.key));
    if (generation !== this.generation) return this.cached === undefined ? [] : [...this.cached];
    this.cached = value;
    return value === undefined ? undefined : [...value];
  }

  async set(value: readonly string[] | undefined | null): Promise<boolean> {
    const next = value == null ? undefined : [...value];
    const old = this.cached;
    const differ =
      old === undefined || next === undefined || old.length !== next.length || old.some((code, i) => code !== next[i]);
    if (!differ) return true;
    this.generation++;
    this.cached = next;
    return write(preferenceStore, this.key, JSON.stringify(next ?? []));
  }
}

const prefs = {
  token: new TextPreference('authorization', secureStore),
  loginName: new TextPreference('login_name'),
  userName: new TextPreference('user_name'),
  userId: new TextPreference('user_id'),
  mobile: new TextPreference('mobile'),
  deviceId: new TextPreference('device_id'),
  currentRole: new TextPreference('current_role'),
  roleList: new ListPreference('role_list'),
  enableNotification: new BoolPreference('enable_notification', true),
  enableInput: new BoolPreference('enable_input', false),
};

/** The application's only access to stored settings and session data. */
export class SharedPreferencesUtil {
  static get token(): Promise<string | undefined> {
    return prefs.token.get();
  }
  static setToken(value: string | undefined | null): Promise<boolean> {
    return prefs.token.set(value);
  }

  static get loginName(): Promise<string | undefined> {
    return prefs.loginName.get();
  }
  static setLoginName(value: string | undefined | null): Promise<boolean> {
    return prefs.loginName.set(value);
  }

  static get userName(): Promise<string | undefined> {
    return prefs.userName.get();
  }
  static setUserName(value: string | undefined | null): Promise<boolean> {
    return prefs.userName.set(value);
  }

  static get userId(): Promise<string | undefined> {
    return prefs.userId.get();
  }
  static setUserId(value: string | undefined | null): Promise<boolean> {
    return prefs.userId.set(value);
  }

  static setMobile(value: string | undefined | null): Promise<boolean> {
    return prefs.mobile.set(value);
  }

  static get deviceId(): Promise<string | undefined> {
    return prefs.deviceId.get();
  }
  static setDeviceId(value: string | undefined | null): Promise<boolean> {
    return prefs.deviceId.set(value);
  }

  static get currentRole(): Promise<string | undefined> {
    return prefs.currentRole.get();
  }
  static setCurrentRole(value: string | undefined | null): Promise<boolean> {
    return prefs.currentRole.set(value);
  }

  static get roleList(): Promise<string[] | undefined> {
    return prefs.roleList.get();
  }
  static setRoleList(value: readonly string[] | undefined | null): Promise<boolean> {
    return prefs.roleList.set(value);
  }

  static get enableNotification(): Promise<boolean> {
    return prefs.enableNotification.get();
  }
  static setEnableNotification(value: boolean): Promise<boolean> {
    return prefs.enableNotification.set(value);
  }

  static get enableInputQrCode(): Promise<boolean> {
    return prefs.enableInput.get();
  }
  static setEnableInputQrCode(value: boolean): Promise<boolean> {
    return prefs.enableInput.set(value);
  }
}

/** For tests only. */
export const testing = {
  /** Empties the caches, so that every getter reads the store again. */
  reset(): void {
    for (const pref of Object.values(prefs)) (pref as unknown as { cached: unknown }).cached = undefined;
  },
};
