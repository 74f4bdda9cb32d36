/*
 * Drives photo uploads through the HTTP client against a test server, then compares the returned
 * photos, the toasts shown and the lines logged as errors. `answerUpload` sets the answer before
 * an upload starts, and `receivedForms` reads back what the server got. The setup before each test
 * empties these records, while the manager is one object that lives through the whole run, its
 * token included. The last group replaces `fetch` and the timers instead, so that a two-minute
 * wait passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoModel } from '../models/recycler/photo_model';
import { HttpUtil, networkErrorMessage } from '../utils/http_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import type { LocalPhotoFile } from '../platform/local_files';
import { UploadFilesManger } from './upload_files_manger';
import { freshStores, withStandInServer } from '../../test/stand_in';

const standIn = withStandInServer();
const manager = new UploadFilesManger();
let toasts: string[];
let errorLog: string[];

beforeEach(async () => {
  await standIn.control.reset();
  freshStores();
  toasts = [];
  errorLog = [];
  ToastUtil.setPresenter((message) => void toasts.push(message));
  // Must come before the two spies below, which it would otherwise undo; it also drops the `post`
  // spy that one of the tests leaves behind.
  vi.restoreAllMocks();
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation((message) => void errorLog.push(String(message)));
});

const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });
const local = (path: string, text = 'jpeg bytes'): LocalPhotoFile => ({ path, file: jpeg(text) });
const uploaded = (uid: string) => ({ uid, url: `/files/${uid}`, thumbUrl: `/files/thumb/${uid}`, type: '02' });
const answerUpload = (data: unknown, extra: { delayMs?: number } = {}) =>
  standIn.control.fault({ path: 'file/upload', body: { code: 200, message: '上传成功', data }, ...extra });

interface FormSummary {
  fields: Record<string, string>;
  files: { field: string; name: string; type: string; size: number }[];
}

async function receivedForms(): Promise<FormSummary[]> {
  return (await standIn.control.received('file/upload')).map((r) => r.body as FormSummary);
}

describe('UploadFilesManger.uploadPhoto', () => {
  it('is one shared instance', () => {
    expect(new UploadFilesManger()).toBe(manager);
  });

  it('completes with nothing, sending nothing, for no photos', async () => {
    expect(await manager.uploadPhoto('上海', true, 31, 121, [])).toBeUndefined();
    expect(await receivedForms()).toEqual([]);
  });

  it('sends the fix, the type and every file as "files", and keeps each local path', async () => {
    const post = vi.spyOn(HttpUtil.prototype, 'post');
    await answerUpload([uploaded('a.jpg'), uploaded('b.jpg')]);
    const photos = await manager.uploadPhoto('上海市浦东新区张杨路1288号', true, 31.2304, 121.4737, [
      local('/data/tmp/IMG_1.jpg', 'first'),
      local('/data/tmp/IMG_2', 'second!'),
    ]);

    expect(photos).toEqual([
      new PhotoModel({ ...uploaded('a.jpg'), localPath: '/data/tmp/IMG_1.jpg' }),
      new PhotoModel({ ...uploaded('b.jpg'), localPath: '/data/tmp/IMG_2' }),
    ]);
    expect(toasts).toEqual([]);
    // Each name is the local path plus ".jpg", even where the path already ends so, and the type
    // is the fixed label given when the file is re-wrapped, not the blob's image/jpeg. The sizes
    // are the bytes of the texts: 'first' has 5, 'second!' has 7.
    expect(await receivedForms()).toEqual([
      {
        fields: { address: '上海市浦东新区张杨路1288号', longitude: '121.4737', latitude: '31.2304', uploadType: '02' },
        files: [
          { field: 'files', name: '/data/tmp/IMG_1.jpg.jpg', type: 'multipart/form-data', size: 5 },
          { field: 'files', name: '/data/tmp/IMG_2.jpg', type: 'multipart/form-data', size: 7 },
        ],
      },
    ]);

    const [path, form, , , options] = post.mock.calls[0];
    expect(path).toBe('file/upload');
    expect([...(form as FormData).keys()]).toEqual(['address', 'longitude', 'latitude', 'uploadType', 'files', 'files']);
    expect(options).toMatchObject({ connectTimeout: 120000, receiveTimeout: 120000, cancelToken: manager.cancelToken });
    expect(errorLog).toEqual(['address=上海市浦东新区张杨路1288号', 'uploadType=02']);
  });

  it('sends an empty address and zero coordinates without a fix, as a storekeeper', async () => {
    await answerUpload([uploaded('a.jpg')]);
    // Here `file` is a function, called when the upload reads it. The missing address goes out as
    // an empty text but is logged as 'null', the missing coordinates become 0, and `false` selects
    // type '03'.
    const photos = await manager.uploadPhoto(undefined, false, undefined, undefined, [
      { path: 'p1', file: async () => jpeg('read later') },
    ]);
    expect(photos).toHaveLength(1);
    const [form] = await receivedForms();
    expect(form.fields).toEqual({ address: '', longitude: '0', latitude: '0', uploadType: '03' });
    expect(errorLog).toEqual(['address=null', 'uploadType=03']);
  });

  it('fails before any request when a file cannot be read', async () => {
    const unreadable: LocalPhotoFile = { path: '/gone.jpg', file: () => Promise.reject(new Error('no such file')) };
    // `Promise.all` rejects as a whole before the form is built, so the readable first file isn't
    // sent either.
    await expect(manager.uploadPhoto('x', true, 1, 2, [local('/ok.jpg'), unreadable])).rejects.toThrow('no such file');
    expect(await receivedForms()).toEqual([]);
  });

  // Two files are sent each time. The wrong counts (1, 3 and 0) and the values that aren't arrays
  // fall at the first check; the two lists with a bad second element pass it, then fail while
  // decoding, which discards the good first photo as well.
  it.each<[string, unknown]>([
    ['one photo for two files', [uploaded('a.jpg')]],
    ['three photos for two files', [uploaded('a.jpg'), uploaded('b.jpg'), uploaded('c.jpg')]],
    ['an empty list', []],
    ['no data', null],
    ['an object', { list: [uploaded('a.jpg'), uploaded('b.jpg')] }],
    ['a bad second element', [uploaded('a.jpg'), { uid: 2 }]],
    ['a second element that is no object', [uploaded('a.jpg'), 'b.jpg']],
    ['a text', 'a.jpg'],
    ['a truth value', true],
  ])('yields no photo, and tells nothing, for an answer with %s', async (_name, data) => {
    await answerUpload(data);
    expect(await manager.uploadPhoto('x', true, 1, 2, [local('/1.jpg'), local('/2.jpg')])).toEqual([]);
    // the network did not fail: no word of it
    expect(toasts).toEqual([]);
  });

  it('logs the bad element of an answer it cannot use', async () => {
    await answerUpload([uploaded('a.jpg'), { uid: 2 }]);
    expect(await manager.uploadPhoto('x', true, 1, 2, [local('/1.jpg'), local('/2.jpg')])).toEqual([]);
    expect(errorLog.some((line) => line.startsWith('file/upload answer: DecodeError'))).toBe(true);
  });

  it.each<[string, Parameters<typeof standIn.control.fault>[0], string[]]>([
    ['HTTP 500', { path: 'file/upload', status: 500 }, [networkErrorMessage]],
    ['an error code', { path: 'file/upload', body: { code: 500, message: '文件过大' } }, ['文件过大']],
    ['an empty message', { path: 'file/upload', body: { code: 500, message: '' } }, []],
  ])('yields an empty list on %s', async (_name, fault, told) => {
    await standIn.control.fault(fault);
    expect(await manager.uploadPhoto('x', true, 1, 2, [local('/1.jpg')])).toEqual([]);
    expect(toasts).toEqual(told);
  });
});

describe('UploadFilesManger.cancelRequests', () => {
  it('ends the running upload with an empty list and no toast', async () => {
    await answerUpload([uploaded('a.jpg')], { delayMs: 3000 });
    const upload = manager.uploadPhoto('x', true, 1, 2, [local('/1.jpg')]);
    // `uploadPhoto` installs its token only after the files are read. Cancelling before the
    // request has arrived could hit the token of an earlier upload and leave this one running.
    await vi.waitFor(async () => expect(await receivedForms()).toHaveLength(1));
    manager.cancelRequests();
    expect(await upload).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('reaches only the most recent upload', async () => {
    // The answers are used in the order they are set. The first comes by itself after 300 ms; the
    // second is held for 3000 ms so that it is still pending when the cancel arrives.
    await answerUpload([uploaded('first.jpg')], { delayMs: 300 });
    await answerUpload([uploaded('second.jpg')], { delayMs: 3000 });
    const first = manager.uploadPhoto('x', true, 1, 2, [local('/1.jpg')]);
    await vi.waitFor(async () => expect(await receivedForms()).toHaveLength(1));
    const second = manager.uploadPhoto('x', true, 1, 2, [local('/2.jpg')]);
    await vi.waitFor(async () => expect(await receivedForms()).toHaveLength(2));
    manager.cancelRequests();
    expect(await second).toEqual([]);
    // The first upload holds its own token, which the second replaced in `cancelToken` without
    // cancelling it, so it completes normally.
    expect((await first)?.map((p) => [p.uid, p.localPath])).toEqual([['first.jpg', '/1.jpg']]);
    // cancelling again, with nothing under way, changes nothing
    manager.cancelRequests();
    expect(toasts).toEqual([]);
  });
});

describe('UploadFilesManger.uploadPhoto that hangs', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up after the 120 s connect time-out when no answer begins, not after 240 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let sent = 0;
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          sent += 1;
          // Nothing else settles this promise, so the upload can end only through the client's own
          // abort.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // Stays undefined until the upload completes, which tells a pending upload from a failed one
    // with its empty list.
    let photos: PhotoModel[] | undefined;
    void manager.uploadPhoto('x', true, 1, 2, [local('/1.jpg')]).then((value) => (photos = value));
    // Lets the file read and other pending promises finish, so that `fetch` is called and the
    // time-out is running before the clock moves: 119999 ms must leave the upload open, and 1 ms
    // more makes 120000.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toBe(1);
    await vi.advanceTimersByTimeAsync(119999);
    expect(photos).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(photos).toEqual([]);
    expect(toasts).toEqual([networkErrorMessage]);
  });
});
