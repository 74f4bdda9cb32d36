/*
 * Exercises both file stores and the helper that turns file addresses into plain paths. The device
 * store runs against a fake Filesystem that keeps base64 text in a map and logs reads, writes and
 * renames, so the tests see the exact addresses the store sends. The memory store is checked
 * directly, through its bytes, its blob addresses and its errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFileStore, LocalFileError, localPhotoFile, MemoryFileStore, installLocalFiles, plainPath } from './local_files';

/**
 * The keys of files are the addresses just as the store passes them, scheme and percent escapes
 * included; the values are base64 text.
 */
const fs = vi.hoisted(() => ({
  files: new Map<string, string>(),
  calls: [] as [string, unknown][],
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    // Ends in a slash, which directory() has to strip along with the file scheme.
    getUri: async () => ({ uri: 'file:///data/user/0/app/cache/' }),
    readFile: async (options: { path: string }) => {
      fs.calls.push(['readFile', options]);
      const data = fs.files.get(options.path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async (options: { path: string; data: string }) => {
      fs.calls.push(['writeFile', options]);
      fs.files.set(options.path, options.data);
      return { uri: options.path };
    },
    // The store's exists() turns this rejection into false, and counts a found entry only when its
    // type is "file".
    stat: async (options: { path: string }) => {
      if (!fs.files.has(options.path)) throw new Error('File does not exist');
      return { type: 'file' };
    },
    rename: async (options: { from: string; to: string }) => {
      fs.calls.push(['rename', options]);
      fs.files.set(options.to, fs.files.get(options.from)!);
      fs.files.delete(options.from);
    },
    deleteFile: async (options: { path: string }) => void fs.files.delete(options.path),
  },
}));

beforeEach(() => {
  fs.files.clear();
  fs.calls.length = 0;
});

describe('plainPath', () => {
  // The three escaped bytes E5 9B BE decode to the single character 图. A path without the scheme
  // comes back as it is, with no decoding.
  it.each([
    ['file:///var/mobile/tmp/IMG_1.jpg', '/var/mobile/tmp/IMG_1.jpg'],
    ['file:///data/%E5%9B%BE/1.jpg', '/data/图/1.jpg'],
    ['/data/user/0/app/cache/a.jpg', '/data/user/0/app/cache/a.jpg'],
  ])('%s is %s', (uri, path) => {
    expect(plainPath(uri)).toBe(path);
  });
});

describe('MemoryFileStore', () => {
  it('keeps bytes under a path, moves them over another and serves one address per content', async () => {
    const store = new MemoryFileStore('/root');
    expect(await store.directory()).toBe('/root');
    await store.write('/root/a.jpg', new Blob(['first']));
    await store.write('/root/b.jpg', new Blob(['second']));
    // The store caches the address by path, so the second request below gets the same one instead
    // of creating another object URL.
    const before = store.displaySrc('/root/a.jpg');
    expect(before).toMatch(/^blob:/);
    expect(store.displaySrc('/root/a.jpg')).toBe(before);

    // The move revokes the cached addresses of both paths: a.jpg then gets a new one for its new
    // bytes, and b.jpg, now gone, gives an empty text.
    await store.rename('/root/b.jpg', '/root/a.jpg');

    expect(await (await store.read('/root/a.jpg')).text()).toBe('second');
    expect(await store.exists('/root/b.jpg')).toBe(false);
    expect(store.displaySrc('/root/a.jpg')).not.toBe(before);
    expect(store.displaySrc('/root/b.jpg')).toBe('');
    await expect(store.read('/root/b.jpg')).rejects.toBeInstanceOf(LocalFileError);
    await expect(store.rename('/root/b.jpg', '/root/c.jpg')).rejects.toBeInstanceOf(LocalFileError);
  });

  it('reads a photo for the upload only when the form is built', async () => {
    const store = new MemoryFileStore();
    installLocalFiles(store);
    try {
      // No file exists at this path yet. Only calling photo.file reads the store, so the bytes
      // written on the next line are found.
      const photo = localPhotoFile('/later.jpg');
      await store.write('/later.jpg', new Blob(['late']));
      expect(photo.path).toBe('/later.jpg');
      expect(typeof photo.file).toBe('function');
      expect(await (await (photo.file as () => Promise<Blob>)()).text()).toBe('late');
    } finally {
      // The installed store is shared by the whole module, so it is taken out even when an
      // expectation fails; the next localFiles() call then creates the platform's own.
      installLocalFiles(undefined);
    }
  });
});

describe('DeviceFileStore', () => {
  const store = new DeviceFileStore();

  it('works on plain paths through file addresses', async () => {
    expect(await store.directory()).toBe('/data/user/0/app/cache');
    // These bytes are not valid UTF-8, so passing them through text decoding would change them.
    // The space in the name shows the escaping: it becomes %20 in the key checked below.
    await store.write('/data/user/0/app/cache/a b.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])]));
    expect(fs.files.get('file:///data/user/0/app/cache/a%20b.jpg')).toBe(btoa('\xff\xd8\xff\x00'));

    const bytes = new Uint8Array(await (await store.read('/data/user/0/app/cache/a b.jpg')).arrayBuffer());
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0x00]);

    await store.rename('/data/user/0/app/cache/a b.jpg', '/tmp/IMG.jpg');
    expect(fs.calls.at(-1)).toEqual(['rename', { from: 'file:///data/user/0/app/cache/a%20b.jpg', to: 'file:///tmp/IMG.jpg' }]);
    expect(await store.exists('/tmp/IMG.jpg')).toBe(true);
    expect(await store.exists('/data/user/0/app/cache/a b.jpg')).toBe(false);
  });

  it('fails a missing file with the path it was asked for', async () => {
    // The fake rejects with a plain Error; read() wraps it in a LocalFileError that carries the
    // caller's plain path, not the file address sent to the plugin.
    const failure = await store.read('/nowhere.jpg').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalFileError);
    expect((failure as LocalFileError).path).toBe('/nowhere.jpg');
  });
});
