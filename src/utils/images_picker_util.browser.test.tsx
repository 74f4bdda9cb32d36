/*
 * Drives the photo upload in a real browser: the simulated camera takes a shot, ImagesPickerUtil
 * stores and uploads it, and the form the test server received is compared with the stored file.
 * The helpers turn the callback style of the upload into promises and find a form by its photo's
 * local path. The last test renders photos through ImageUtil and follows them to loaded or failed.
 * Login happens once before the tests, while platform and camera are put back after each one.
 */
import { render } from 'vitest-browser-react';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { browserControl } from '../../test/browser_control';
import { UserManager } from '../manager/user_manager';
import type { PhotoModel } from '../models/recycler/photo_model';
import { ImageCompressor } from '../platform/image_compressor';
import { localFiles } from '../platform/local_files';
import { Platform } from '../platform/platform';
import { simulatedShot } from '../platform/simulated_camera';
import { simulatedHost } from '../platform/simulated_host';
import { LoadingOperation } from '../widgets/loading_widget';
import { ImageUtil } from './image_util';
import { ImagesPickerUtil } from './images_picker_util';
import { LocationUtil } from './location_util';
import { LoggerUtil } from './logger_util';
import { ToastUtil } from './toast_util';
import { prepareBrowserApp } from '../../test/browser_app';

const serverUrl = inject('serverUrl');
// Shared with other browser files: read only this file's own uploads, found by their file names.
const control = browserControl();
const camera = () => simulatedHost('camera');

// The stand-in location SDK's default result, as the location service composes it.
const expectedAddress = '中国上海市黄浦区人民大道在人民广场附近';

interface FormSummary {
  fields: Record<string, string>;
  files: { field: string; name: string; type: string; size: number }[];
}

async function formOf(localPath: string): Promise<FormSummary | undefined> {
  const forms = (await control.received('file/upload')).map((request) => request.body as FormSummary);
  // The upload names a file by its local path plus .jpg, even when the path already ends so:
  // /a/x.jpg is sent as /a/x.jpg.jpg. The full path singles out one upload.
  return forms.find((form) => form.files?.some((file) => file.name === `${localPath}.jpg`));
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/** Takes a photo and uploads it, as a screen's camera tile does; resolves with what `onDone` got. */
function takeAndUpload(isRecycler: boolean, operation: LoadingOperation): Promise<PhotoModel[] | undefined> {
  // uploadImagePath returns once the upload has started, so the promise hangs on onDone instead. A
  // take that yields no photo never calls onDone and would leave this promise pending.
  return new Promise((resolve) => {
    void ImagesPickerUtil.uploadImagePath(isRecycler, operation, resolve);
  });
}

let toasts: string[];

beforeAll(async () => {
  await prepareBrowserApp(serverUrl);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
  expect(await new UserManager().login('both01', 'Both12345')).toBe(true);
});

// The iOS test changes both the platform and the camera's answer, and a later test would otherwise
// inherit them.
afterEach(() => {
  Platform.set('android');
  camera().reset();
});

describe('a camera photo on its way to the back end', () => {
  it('is a real JPEG, uploaded as the form with the location and the recycler type, and served back', async () => {
    toasts = [];
    ToastUtil.setPresenter((message) => void toasts.push(message));
    const operation = new LoadingOperation();

    const photos = await takeAndUpload(true, operation);

    expect(operation.loading.value).toBe(false);
    expect(toasts).toEqual([]);
    expect(photos).toHaveLength(1);
    const [photo] = photos!;
    const localPath = photo.localPath!;
    const picture = await localFiles().read(localPath);
    const bitmap = await createImageBitmap(picture);
    // The camera is asked for at most 960 by 960; this shot has a 4:3 shape, so only its width
    // reaches the limit.
    expect([bitmap.width, bitmap.height]).toEqual([960, 720]);
    // A JPEG starts with the bytes ff d8 ff.
    expect((await bytesOf(picture)).slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);

    // The constructor hands back the shared instance, so these are the coordinates the upload
    // itself read.
    const location = new LocationUtil();
    expect(location.lastAddress).toBe(expectedAddress);
    expect(await formOf(localPath)).toEqual({
      fields: {
        address: expectedAddress,
        longitude: String(location.longitude),
        latitude: String(location.latitude),
        uploadType: '02',
      },
      files: [{ field: 'files', name: `${localPath}.jpg`, type: 'multipart/form-data', size: picture.size }],
    });

    expect(photo.uid).toBeTruthy();
    const served = await fetch(photo.url!);
    expect(served.ok).toBe(true);
    expect(await bytesOf(await served.blob())).toEqual(await bytesOf(picture));
  });

  it('on iOS is recompressed under the picked path before a storekeeper upload', async () => {
    Platform.set('ios');
    let original: Blob | undefined;
    // The handler keeps a reference to the shot, because the iOS path overwrites the stored file
    // and the original could not be compared later.
    camera().answer('pickImage', async (args) => {
      original = await simulatedShot(args as { maxWidth: number; maxHeight: number; imageQuality: number });
      return { bytes: original };
    });
    // The spy has no replacement, so the real compressor runs and its result is merely recorded.
    const compress = vi.spyOn(ImageCompressor, 'compressAndGetFile');

    const photos = await takeAndUpload(false, new LoadingOperation());

    const localPath = photos![0].localPath!;
    const compressedPath = await compress.mock.results[0].value;
    expect(compressedPath).toMatch(/compressed_/);
    expect(await localFiles().exists(compressedPath)).toBe(false);
    const stored = await localFiles().read(localPath);
    // A failed move would be logged and leave the first shot in place; differing bytes prove that
    // the new content arrived.
    expect(await bytesOf(stored)).not.toEqual(await bytesOf(original!));
    expect((await bytesOf(stored)).slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    const form = await formOf(localPath);
    expect(form?.fields.uploadType).toBe('03');
    // The form carries the size of the recompressed file, so the upload read it after the move.
    expect(form?.files.map((file) => file.size)).toEqual([stored.size]);
  });

  it('is shown from its local path before and its address after the upload', async () => {
    const path = (await ImagesPickerUtil.pickerImage())!;
    const [uploaded] = await new Promise<PhotoModel[] | undefined>((resolve) => {
      void ImagesPickerUtil.uploadImagePathList([path], true, new LoadingOperation(), resolve);
    }).then((photos) => photos ?? []);

    const screen = await render(
      <div>
        {[path, uploaded.url, '/data/user/0/nothing/here.jpg'].map((text) => (
          <div key={text} className="cell" style={{ position: 'relative', width: 80, height: 80 }}>
            {ImageUtil.photoImageWidget(text)}
          </div>
        ))}
      </div>,
    );
    const states = () => [...screen.container.querySelectorAll<HTMLElement>('.network-image')].map((cell) => cell.dataset.state);
    // The third path names no stored file and must end as failed, so the wait covers both
    // outcomes.
    await vi.waitFor(() => expect(states()).toEqual(['loaded', 'loaded', 'failed']));
    const [local, network] = [...screen.container.querySelectorAll<HTMLImageElement>('.network-image-picture')];
    // A stored photo is shown through an object URL, the uploaded one straight from its server
    // address.
    expect(local.src).toMatch(/^blob:/);
    expect(network.src).toBe(uploaded.url);
    expect([local.naturalWidth, network.naturalWidth]).toEqual([960, 960]);
  });
});
