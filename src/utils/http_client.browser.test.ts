/*
 * Uploads a photo as a signed-in user and downloads it again in a browser, to check that the bytes
 * and the progress reports come through whole.
 */
import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { UploadFilesManger } from '../manager/upload_files_manger';
import { UserManager } from '../manager/user_manager';
import { download } from './http_client';
import { LoggerUtil } from './logger_util';
import { prepareBrowserApp } from '../../test/browser_app';

const serverUrl = inject('serverUrl');

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

describe('a download from the browser', () => {
  it('yields the bytes of a stored file and reports its progress up to the whole size', async () => {
    expect(await new UserManager().login('recycler01', 'Recycle123')).toBe(true);
    // The values repeat every 251 bytes, so byte 256 holds 5 and not 0. Pieces swapped or lost at
    // a power-of-two boundary would therefore show.
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => i % 251);
    const [photo] = (await new UploadFilesManger().uploadPhoto('下载', true, 31, 121, [
      { path: 'blob:camera/download', file: new Blob([bytes], { type: 'image/jpeg' }) },
    ]))!;

    const reports: Array<[number, number | undefined]> = [];
    const loaded = await download(new URL(photo.url!, serverUrl).href, {
      onProgress: (received, total) => void reports.push([received, total]),
    });
    expect(loaded).toEqual(bytes);
    // Only the last report is fixed, because the number of chunks depends on how the body arrives.
    expect(reports[reports.length - 1]).toEqual([200_000, 200_000]);
  });
});
