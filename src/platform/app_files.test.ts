/*
 * Checks how a bundled sound reaches the cache on a native platform, with the Filesystem plugin,
 * the platform flag and fetch replaced. Each test calls onPhone first to set what stat and fetch
 * answer, then runs the install and looks at the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { installBundledSound } from './app_files';
import { Platform } from './platform';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { stat: vi.fn(), writeFile: vi.fn(), getUri: vi.fn() },
}));

// Without this the faked isNative getter and the stubbed fetch would outlive the test that set
// them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('installBundledSound on a phone', () => {
  // bytes outside ASCII, so that a text round trip or an empty body can't pass for them
  const sound = new Uint8Array([0x49, 0x44, 0x33, 0x00, 0xff, 0x80, 0x7f]);

  function onPhone({ copied, status = 200 }: { copied: boolean; status?: number }) {
    vi.spyOn(Platform, 'isNative', 'get').mockReturnValue(true);
    // The Filesystem mocks are shared by all tests here, so mockReset drops earlier calls and
    // answers before the new answer is set.
    if (copied) vi.mocked(Filesystem.stat).mockReset().mockResolvedValue({ type: 'file', size: 7, ctime: 0, mtime: 0, uri: 'file:///cache/s.mp3', name: 's.mp3' });
    else vi.mocked(Filesystem.stat).mockReset().mockRejectedValue(new Error('missing'));
    vi.mocked(Filesystem.writeFile).mockReset().mockResolvedValue({ uri: 'file:///cache/s.mp3' });
    const fetched = vi.fn(async (_url: string) => new Response(sound, { status }));
    vi.stubGlobal('fetch', fetched);
    return { fetched };
  }

  it('copies the bundled sound\'s bytes into the cache under its name when it is not there yet', async () => {
    const { fetched } = onPhone({ copied: false });
    await installBundledSound('s.mp3');
    expect(vi.mocked(Filesystem.stat).mock.calls).toEqual([[{ directory: 'CACHE', path: 's.mp3' }]]);
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(['/assets/sounds/s.mp3']);
    // The seven bytes in base64: 49 44 33 gives SUQz, 00 ff 80 gives AP+A, and the single 7f gives
    // fw with two padding signs.
    expect(vi.mocked(Filesystem.writeFile).mock.calls).toEqual([[{ directory: 'CACHE', path: 's.mp3', data: 'SUQzAP+Afw==' }]]);
  });

  it('leaves a sound already in the cache alone', async () => {
    const { fetched } = onPhone({ copied: true });
    await installBundledSound('s.mp3');
    expect(fetched).not.toHaveBeenCalled();
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
  });

  it('saves nothing when the bundled sound cannot be read', async () => {
    onPhone({ copied: false, status: 404 });
    await expect(installBundledSound('s.mp3')).rejects.toThrow(/404/);
    // The 404 response still carries the sound's bytes, so it is the status check, not an empty
    // body, that stops the write.
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
  });
});
