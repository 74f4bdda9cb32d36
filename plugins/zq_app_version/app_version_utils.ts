import { preferenceStore } from '../../src/platform/key_value_store';

const lastAlertVersionKey = 'lastAlertVersion';

function part(parts: readonly string[], index: number): number {
  const text = parts[index];
  if (text === undefined || !/^\d+$/.test(text)) return 0;
  return Number(text);
}

export class AppVersionUtils {
  private constructor() {}

  /** 1 when `a` is newer, -1 when older, 0 when equal; missing or non-numeric parts count as 0. */
  static compareVersion(a: string, b: string): number {
    const left = a.split('.');
    const right = b.split('.');
    const length = Math.max(left.length, right.length);
    for (let i = 0; i < length; i++) {
      const x = part(left, i);
      const y = part(right, i);
      if (x !== y) return x > y ? 1 : -1;
    }
    return 0;
  }

  /** The version the upgrade dialog last opened for; "0" when none. */
  static async lastAlertVersion(): Promise<string> {
    return (await preferenceStore().get(lastAlertVersionKey)) ?? '0';
  }

  /** An absent or empty text stores nothing. */
  static async saveLastAlertVersion(version: string | undefined | null): Promise<void> {
    if (!version) return;
    await preferenceStore().set(lastAlertVersionKey, version);
  }
}
