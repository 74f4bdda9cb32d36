import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { browserControl } from '../../test/browser_control';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { UploadFilesManger } from './upload_files_manger';
import { prepareBrowserApp } from '../../test/browser_app';

const serverUrl = inject('serverUrl');
// Shared with other browser files: read only this file's own requests.
const control = browserControl();

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

describe('a photo upload from the browser', () => {
  it('sends camera files as a multipart form the back end reads', async () => {
    const toasts: string[] = [];
    ToastUtil.setPresenter((message) => void toasts.push(message));
    // The timestamp makes the address unique, so it can serve as the key for finding this test's
    // request on the shared server.
    const address = `浏览器上传 ${Date.now()}`;
    const data = [
      { uid: 'b1.jpg', url: '/files/b1.jpg', thumbUrl: '/files/thumb/b1.jpg', type: '02' },
      { uid: 'b2.jpg', url: '/files/b2.jpg', thumbUrl: '/files/thumb/b2.jpg', type: '02' },
    ];
    await control.fault({ path: 'file/upload', body: { code: 200, message: '上传成功', data } });

    // Covers both forms of a file source: a ready File and a function that supplies a Blob later.
    const photos = await new UploadFilesManger().uploadPhoto(address, false, 31.5, 121, [
      { path: 'blob:camera/1', file: new File(['abc'], 'IMG_1.jpg', { type: 'image/jpeg' }) },
      { path: '/DCIM/IMG_2.jpg', file: async () => new Blob(['defg']) },
    ]);

    // Answers are paired with sources by position: the first uid gets the first path.
    expect(photos?.map((p) => [p.uid, p.localPath])).toEqual([
      ['b1.jpg', 'blob:camera/1'],
      ['b2.jpg', '/DCIM/IMG_2.jpg'],
    ]);
    expect(toasts).toEqual([]);
    const sent = (await control.received('file/upload')).find(
      (request) => (request.body as { fields?: { address?: string } }).fields?.address === address,
    );
    // Names are the path plus '.jpg', even when it already ends so; the File's own name is not
    // used. Coordinates travel as texts. Sizes 3 and 4 match 'abc' and 'defg', which shows that
    // the contents arrived.
    expect(sent?.body).toEqual({
      fields: { address, longitude: '121', latitude: '31.5', uploadType: '03' },
      files: [
        { field: 'files', name: 'blob:camera/1.jpg', type: 'multipart/form-data', size: 3 },
        { field: 'files', name: '/DCIM/IMG_2.jpg.jpg', type: 'multipart/form-data', size: 4 },
      ],
    });
  });
});
