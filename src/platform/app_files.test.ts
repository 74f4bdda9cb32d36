import { afterEach, describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { installBundledSound } from './app_files';
import { Platform } from './platform';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { stat: vi.fn(), writeFile: vi.fn(), getUri: vi.fn() },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('installBundledSound on a phone', () => {
  it.each([
    ['copies the sound when it is not there yet', 200, true],
    ['saves nothing when the bundled sound cannot be read', 404, false],
  ])('%s', async (_name, status, written) => {
    vi.spyOn(Platform, 'isNative', 'get').mockReturnValue(true);
    vi.mocked(Filesystem.stat).mockRejectedValue(new Error('missing'));
    vi.mocked(Filesystem.writeFile).mockReset().mockResolvedValue({ uri: 'file:///cache/s.mp3' });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status })));
    const install = installBundledSound('s.mp3');
    if (written) await install;
    else await expect(install).rejects.toThrow(/404/);
    expect(vi.mocked(Filesystem.writeFile).mock.calls.length).toBe(written ? 1 : 0);
  });
});
