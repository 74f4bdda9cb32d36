import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Platform } from './platform';

// Files on this phone, known by a plain path ("/data/.../IMG_1.jpg"): photos the camera
// took, shown from that path and uploaded from it. On a device they live in the file
// system; in the browser the bytes are kept in memory under a path of the same form.

/** A local file that is not there or can't be read. */
export class LocalFileError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'LocalFileError';
  }
}

export interface LocalFileStore {
  /** The directory new files of the app go into (no trailing slash). */
  directory(): Promise<string>;
  read(path: string): Promise<Blob>;
  write(path: string, bytes: Blob): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Moves a file, replacing whatever is at `to`. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** An address an <img> can show the file from; empty when there is nothing to show. */
  displaySrc(path: string): string;
}

const fileScheme = 'file://';

/** The plain path of a file address ("file:///a/b.jpg" gives "/a/b.jpg"). */
export function plainPath(pathOrUri: string): string {
  if (!pathOrUri.startsWith(fileScheme)) return pathOrUri;
  const rest = pathOrUri.slice(fileScheme.length);
  try {
    return decodeURI(rest);
  } catch {
    return rest;
  }
}

function fileUri(path: string): string {
  return path.startsWith(fileScheme) ? path : fileScheme + encodeURI(path);
}

/** The bytes as base64, the form Capacitor's file system writes. */
export async function base64Of(bytes: Blob): Promise<string> {
  const array = new Uint8Array(await bytes.arrayBuffer());
  let binary = '';
  // in slices: one call with a few megabytes of arguments overflows the stack
  for (let i = 0; i < array.length; i += 0x8000) {
    binary += String.fromCharCode(...array.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function blobOfBase64(data: string): Blob {
  const binary = atob(data);
  const array = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) array[i] = binary.charCodeAt(i);
  return new Blob([array], { type: 'image/jpeg' });
}

/** The device's file system, through Capacitor. */
export class DeviceFileStore implements LocalFileStore {
  async directory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return plainPath(uri).replace(/\/+$/, '');
  }

  async read(path: string): Promise<Blob> {
    try {
      const { data } = await Filesystem.readFile({ path: fileUri(path) });
      return typeof data === 'string' ? blobOfBase64(data) : data;
    } catch (error) {
      throw new LocalFileError(path, `can't read ${path}`, { cause: error });
    }
  }

  async write(path: string, bytes: Blob): Promise<void> {
    await Filesystem.writeFile({ path: fileUri(path), data: await base64Of(bytes), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { type } = await Filesystem.stat({ path: fileUri(path) });
      return type === 'file';
    } catch {
      return false;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: fileUri(from), to: fileUri(to) });
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: fileUri(path) });
  }

  displaySrc(path: string): string {
    return path === '' ? '' : Capacitor.convertFileSrc(fileUri(path));
  }
}

/** Files kept in memory for the life of the page: the browser's stand-in for the phone's storage. */
export class MemoryFileStore implements LocalFileStore {
  private readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  constructor(private readonly root = '/data/user/0/local/cache') {}

  async directory(): Promise<string> {
    return this.root;
  }

  async read(path: string): Promise<Blob> {
    const bytes = this.files.get(path);
    if (!bytes) throw new LocalFileError(path, `no file at ${path}`);
    return bytes;
  }

  async write(path: string, bytes: Blob): Promise<void> {
    this.forgetUrl(path);
    this.files.set(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new LocalFileError(from, `no file at ${from}`);
    if (from === to) return;
    this.forgetUrl(from);
    this.forgetUrl(to);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async remove(path: string): Promise<void> {
    this.forgetUrl(path);
    this.files.delete(path);
  }

  displaySrc(path: string): string {
    const known = this.urls.get(path);
    if (known) return known;
    const bytes = this.files.get(path);
    if (!bytes) return '';
    const url = URL.createObjectURL(bytes);
    this.urls.set(path, url);
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

let store: LocalFileStore | undefined;

/** The files of this phone: the file system on a device, memory in the browser. */
export function localFiles(): LocalFileStore {
  return (store ??= Platform.isNative ? new DeviceFileStore() : new MemoryFileStore());
}

/** Tests put another store in place; undefined goes back to the platform's own. */
export function installLocalFiles(replacement: LocalFileStore | undefined): void {
  store = replacement;
}

let sequence = 0;

/** A fresh path in the app's directory: "<dir>/<prefix>_<time>_<n><extension>". */
export async function newLocalPath(prefix: string, extension = '.jpg'): Promise<string> {
  sequence += 1;
  return `${await localFiles().directory()}/${prefix}_${Date.now()}_${sequence}${extension}`;
}

/**
 * A photo on this phone: the path it is known by (kept as the uploaded photo's `localPath`)
 * and its bytes, or how to read them.
 */
export interface LocalPhotoFile {
  path: string;
  file: Blob | (() => Promise<Blob>);
}

/** A local photo for the upload: its path, and its bytes read when the form is built. */
export function localPhotoFile(path: string): LocalPhotoFile {
  return { path, file: () => localFiles().read(path) };
}

/** Where an <img> shows a local photo from. */
export function localFileSrc(path: string | null | undefined): string {
  return path ? localFiles().displaySrc(path) : '';
}
