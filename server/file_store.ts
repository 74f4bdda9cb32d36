import { seedPicture, sniffImageType } from './photos';

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
  /** The upload type it came with ("02" recycler, "03" storekeeper). */
  type?: string;
}

// Uploaded files live in memory only; the oldest go first once the store is full,
// so a long-running stand-in can't grow without bound.
const MAX_FILES = 2000;
const MAX_BYTES = 512 * 1024 * 1024;

export class FileStore {
  private _files = new Map<string, StoredFile>();
  private _bytes = 0;

  clear(): void {
    this._files.clear();
    this._bytes = 0;
  }

  put(uid: string, bytes: Uint8Array, type?: string): StoredFile {
    const file = { bytes, contentType: sniffImageType(bytes).contentType, type };
    this._files.set(uid, file);
    this._bytes += bytes.length;
    for (const [oldest, stored] of this._files) {
      if (this._files.size <= MAX_FILES && this._bytes <= MAX_BYTES) break;
      if (oldest === uid) break;
      this._files.delete(oldest);
      this._bytes -= stored.bytes.length;
    }
    return file;
  }

  /** The bytes of an uploaded file, or the picture of a seeded one. */
  get(uid: string): StoredFile | undefined {
    const stored = this._files.get(uid);
    if (stored) return stored;
    return seedPicture(uid);
  }

  /** Whether later requests may name this file ("pic_names" and the like). */
  has(uid: string): boolean {
    return this._files.has(uid) || seedPicture(uid) !== undefined;
  }
}
