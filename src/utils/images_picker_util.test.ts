import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadFilesManger } from '../manager/upload_files_manger';
import { PhotoModel } from '../models/recycler/photo_model';
import { ImageCompressor } from '../platform/image_compressor';
import { installLocalFiles, localFiles, MemoryFileStore } from '../platform/local_files';
import { Platform } from '../platform/platform';
import { simulatedHost } from '../platform/simulated_host';
import type { LoadingOperation } from '../widgets/loading_widget';
import { cameraFailedMessage, ImagesPickerUtil, photoUnreadableMessage, uploadFailedMessage } from './images_picker_util';
import { LoggerUtil } from './logger_util';
import { ToastUtil } from './toast_util';
import { freshStores, withStandInServer } from '../../test/stand_in';

// A location service the tests answer by hand.
const fix = vi.hoisted(() => ({
  waiting: [] as ((address?: string) => unknown)[],
  latitude: undefined as number | undefined,
  longitude: undefined as number | undefined,
}));

// The mock keeps no state of its own: any instance reads the shared fix, as ImagesPickerUtil
// builds one LocationUtil for the request and another for the coordinates.
vi.mock('./location_util', () => ({
  LocationUtil: class {
    get latitude() {
      return fix.latitude;
    }
    get longitude() {
      return fix.longitude;
    }
    startLocation(callback: (address?: string) => unknown) {
      // Nothing is answered here, so an upload stays suspended until answerFix runs.
      fix.waiting.push(callback);
    }
  },
}));

const standIn = withStandInServer();
const camera = () => simulatedHost('camera');
const bugly = () => simulatedHost('zq_bugly_method');
const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });
const textOf = async (path: string) => (await localFiles().read(path)).text();
const uploaded = (uid: string) => ({ uid, url: `/files/${uid}`, thumbUrl: `/files/thumb/${uid}`, type: '02' });

let toasts: string[];

/** Answers every waiting location request with this fix. */
function answerFix(address: string | undefined, latitude?: number, longitude?: number): void {
  // Coordinates are set before the callbacks run, because the upload reads them right after its
  // address arrives.
  fix.latitude = latitude;
  fix.longitude = longitude;
  // splice(0) empties the list first, so a request made by a callback waits for the next answer
  // instead of being served in this loop.
  for (const callback of fix.waiting.splice(0)) callback(address);
}

/** A loading operation that records every switch of its layer. */
function recordingLayer(): { operation: LoadingOperation; states: boolean[] } {
  const states: boolean[] = [];
  // The code under test calls nothing but showLoading on the operation, so this one method is
  // enough.
  const operation = { showLoading: (show: boolean) => void states.push(show) } as unknown as LoadingOperation;
  return { operation, states };
}

/** Collects what `onDone` receives, with the layer's state at that moment. */
function doneRecorder(states: boolean[]) {
  const calls: { photos: PhotoModel[] | undefined; layerShown: boolean }[] = [];
  // The last recorded switch is the current state; with no switch yet, at(-1) is undefined and
  // counts as hidden.
  const onDone = (photos: PhotoModel[] | undefined) => void calls.push({ photos, layerShown: states.at(-1) === true });
  return { calls, onDone };
}

async function receivedForms() {
  return (await standIn.control.received('file/upload')).map(
    (r) => r.body as { fields: Record<string, string>; files: { field: string; name: string; type: string; size: number }[] },
  );
}

/**
 * A body code of 200 is read as success; the error case further down answers code 500 with a
 * message.
 */
const answerUpload = (data: unknown) => standIn.control.fault({ path: 'file/upload', body: { code: 200, message: '上传成功', data } });

beforeEach(async () => {
  await standIn.control.reset();
  freshStores();
  // A store in memory for each test, so a file written by one is absent in the next. Its root is
  // the directory under which pictures without a path of their own are expected.
  installLocalFiles(new MemoryFileStore('/data/user/0/app/cache'));
  Platform.set('android');
  camera().reset();
  bugly().reset();
  // A request left over from an earlier test would otherwise be counted and answered in this one.
  fix.waiting.length = 0;
  fix.latitude = undefined;
  fix.longitude = undefined;
  toasts = [];
  ToastUtil.setPresenter((message) => void toasts.push(message));
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  installLocalFiles(undefined);
});

describe('ImagesPickerUtil.pickerImage', () => {
  it('opens the rear camera at most 960 x 960 at quality 80 and yields the stored picture', async () => {
    camera().answer('pickImage', { bytes: jpeg('shot one') });

    const path = await ImagesPickerUtil.pickerImage();

    expect(camera().callsOf('pickImage').map((c) => c.arguments)).toEqual([
      { source: 'camera', lens: 'rear', maxWidth: 960, maxHeight: 960, imageQuality: 80 },
    ]);
    // An answer without a path makes the picker store the bytes in the cache under a generated
    // name.
    expect(path).toMatch(/^\/data\/user\/0\/app\/cache\/image_picker_\d+_\d+\.jpg$/);
    expect(await textOf(path!)).toBe('shot one');
    expect(toasts).toEqual([]);
  });

  // A cancelled camera answers null and stays silent; an error or an absent camera throws and is
  // shown as a toast.
  it.each([
    ['cancelled', () => camera().answer('pickImage', null), []],
    ['failing', () => camera().fail('pickImage', 'camera_access_denied', 'denied'), [cameraFailedMessage]],
    ['missing', () => camera().missing('pickImage'), [cameraFailedMessage]],
  ])('yields nothing when the camera is %s', async (_, setUp, expectedToasts) => {
    setUp();
    expect(await ImagesPickerUtil.pickerImage()).toBeUndefined();
    expect(toasts).toEqual(expectedToasts);
  });

  it('takes one photo for two taps before the camera shows, and takes again after it', async () => {
    camera().answer('pickImage', { bytes: jpeg('shot') });
    // Both calls start in the same tick: the first holds the guard, so the second gets undefined
    // without reaching the camera.
    const [first, second] = await Promise.all([ImagesPickerUtil.pickerImage(), ImagesPickerUtil.pickerImage()]);
    expect(first).toBeTruthy();
    expect(second).toBeUndefined();
    expect(camera().callsOf('pickImage')).toHaveLength(1);
    expect(await ImagesPickerUtil.pickerImage()).toBeTruthy();
    expect(camera().callsOf('pickImage')).toHaveLength(2);
  });

  it('leaves an Android photo as the camera took it', async () => {
    const compress = vi.spyOn(ImageCompressor, 'compressAndGetFile');
    // With a path in the answer, the bytes are found under that path, which gives the test a fixed
    // name to read.
    camera().answer('pickImage', { bytes: jpeg('android'), path: '/sdcard/DCIM/a.jpg' });
    expect(await ImagesPickerUtil.pickerImage()).toBe('/sdcard/DCIM/a.jpg');
    expect(compress).not.toHaveBeenCalled();
    expect(await textOf('/sdcard/DCIM/a.jpg')).toBe('android');
  });

  it('on iOS puts the recompressed content under the picked path and name', async () => {
    Platform.set('ios');
    camera().answer('pickImage', { bytes: jpeg('original'), path: '/var/tmp/IMG_7.jpg' });
    // The replaced compressor writes a file to the store, since the picker checks that the
    // returned path exists before moving it.
    const compress = vi.spyOn(ImageCompressor, 'compressAndGetFile').mockImplementation(async () => {
      await localFiles().write('/var/tmp/compressed_1.jpg', jpeg('recompressed'));
      return '/var/tmp/compressed_1.jpg';
    });

    expect(await ImagesPickerUtil.pickerImage()).toBe('/var/tmp/IMG_7.jpg');

    expect(compress).toHaveBeenCalledWith('/var/tmp/IMG_7.jpg', { quality: 90, percentage: 100 });
    expect(await textOf('/var/tmp/IMG_7.jpg')).toBe('recompressed');
    expect(await localFiles().exists('/var/tmp/compressed_1.jpg')).toBe(false);
    expect(bugly().callsOf('postCatchedException')).toEqual([]);
  });

  // Both cases fail the same check, that a path is given and exists, and so take the reporting
  // branch rather than the move.
  it.each([
    ['yields no file', async () => undefined],
    ['names a file that is not there', async () => '/var/tmp/never_written.jpg'],
  ])('on iOS keeps the picked photo and reports when the compressor %s', async (_, compressor) => {
    Platform.set('ios');
    camera().answer('pickImage', { bytes: jpeg('original'), path: '/var/tmp/IMG_8.jpg' });
    vi.spyOn(ImageCompressor, 'compressAndGetFile').mockImplementation(compressor);

    expect(await ImagesPickerUtil.pickerImage()).toBe('/var/tmp/IMG_8.jpg');

    expect(await textOf('/var/tmp/IMG_8.jpg')).toBe('original');
    // The report is sent without being awaited, so it may arrive after the path has been returned.
    await vi.waitFor(() =>
      expect(bugly().callsOf('postCatchedException').map((c) => c.arguments)).toEqual([
        { crash_message: 'compress file exception', crash_detail: '压缩图片异常' },
      ]),
    );
  });

  it('on iOS keeps the picked photo when the compressed file cannot be moved over it', async () => {
    Platform.set('ios');
    camera().answer('pickImage', { bytes: jpeg('original'), path: '/var/tmp/IMG_9.jpg' });
    vi.spyOn(ImageCompressor, 'compressAndGetFile').mockImplementation(async () => {
      await localFiles().write('/var/tmp/compressed_9.jpg', jpeg('recompressed'));
      return '/var/tmp/compressed_9.jpg';
    });
    // The spy sits on the store installed for this test. The rename error is caught and logged,
    // and the picked path is still returned.
    vi.spyOn(localFiles(), 'rename').mockRejectedValue(new Error('disk full'));

    expect(await ImagesPickerUtil.pickerImage()).toBe('/var/tmp/IMG_9.jpg');
    expect(await textOf('/var/tmp/IMG_9.jpg')).toBe('original');
  });
});

describe('ImagesPickerUtil.uploadImagePath', () => {
  // The recycler flag alone decides the type: true sends 02, false sends 03.
  it.each([
    [true, '02'],
    [false, '03'],
  ])('uploads the photo with the fix (recycler %s gives type %s) under the layer', async (isRecycler, uploadType) => {
    camera().answer('pickImage', { bytes: jpeg('part photo'), path: '/data/tmp/IMG_1.jpg' });
    await answerUpload([uploaded('u1.jpg')]);
    const { operation, states } = recordingLayer();
    const done = doneRecorder(states);

    // This resolves with the upload still under way, as uploadImagePath does not await it.
    await ImagesPickerUtil.uploadImagePath(isRecycler, operation, done.onDone);

    // taken: the upload has started, the layer shows while the fix is awaited
    expect(states).toEqual([true]);
    expect(done.calls).toEqual([]);
    await vi.waitFor(() => expect(fix.waiting).toHaveLength(1));
    answerFix('上海市浦东新区张杨路1288号', 31.2304, 121.4737);

    await vi.waitFor(() => expect(done.calls).toHaveLength(1));
    // layerShown is false because the finally block hides the layer before onDone is called.
    expect(done.calls[0]).toEqual({
      photos: [new PhotoModel({ ...uploaded('u1.jpg'), localPath: '/data/tmp/IMG_1.jpg' })],
      layerShown: false,
    });
    expect(states).toEqual([true, false]);
    // The size is that of the ten bytes of 'part photo', and .jpg is added to a path that has it
    // already.
    expect(await receivedForms()).toEqual([
      {
        fields: { address: '上海市浦东新区张杨路1288号', longitude: '121.4737', latitude: '31.2304', uploadType },
        files: [{ field: 'files', name: '/data/tmp/IMG_1.jpg.jpg', type: 'multipart/form-data', size: 10 }],
      },
    ]);
  });

  it.each([
    ['cancelled', () => camera().answer('pickImage', null)],
    ['failing', () => camera().fail('pickImage', 'camera_error')],
  ])('does nothing further when the camera is %s', async (_, setUp) => {
    setUp();
    const { operation, states } = recordingLayer();
    const onDone = vi.fn();

    await ImagesPickerUtil.uploadImagePath(true, operation, onDone);
    // The upload would not be awaited, so one turn of the event loop gives a wrongly started one
    // time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(onDone).not.toHaveBeenCalled();
    expect(states).toEqual([]);
    expect(fix.waiting).toEqual([]);
    expect(await receivedForms()).toEqual([]);
  });
});

describe('ImagesPickerUtil.uploadImagePathList', () => {
  it('calls onDone with nothing for no paths, without the layer or a location request', async () => {
    const { operation, states } = recordingLayer();
    const onDone = vi.fn();
    await ImagesPickerUtil.uploadImagePathList([], true, operation, onDone);
    // undefined means there was nothing to upload; an empty list would mean a failed upload.
    expect(onDone.mock.calls).toEqual([[undefined]]);
    expect(states).toEqual([]);
    expect(fix.waiting).toEqual([]);
  });

  it('uploads several photos in order, and without a fix sends no address and zero coordinates', async () => {
    await localFiles().write('/p/a.jpg', jpeg('aa'));
    // A path without an extension is covered too: /p/b is sent as /p/b.jpg, while /p/a.jpg becomes
    // /p/a.jpg.jpg.
    await localFiles().write('/p/b', jpeg('bbb'));
    await answerUpload([uploaded('a.jpg'), uploaded('b.jpg')]);
    const { operation, states } = recordingLayer();
    const done = doneRecorder(states);

    const finished = ImagesPickerUtil.uploadImagePathList(['/p/a.jpg', '/p/b'], false, operation, done.onDone);
    await vi.waitFor(() => expect(fix.waiting).toHaveLength(1));
    // Neither address nor coordinates are known here, and the form then carries an empty text and
    // zeros.
    answerFix(undefined);
    await finished;

    // The server's photos are paired with the local paths by position, so the order of the list
    // has to survive the upload.
    expect(done.calls.map((c) => c.photos?.map((p) => [p.uid, p.localPath]))).toEqual([
      [
        ['a.jpg', '/p/a.jpg'],
        ['b.jpg', '/p/b'],
      ],
    ]);
    expect(await receivedForms()).toEqual([
      {
        fields: { address: '', longitude: '0', latitude: '0', uploadType: '03' },
        files: [
          { field: 'files', name: '/p/a.jpg.jpg', type: 'multipart/form-data', size: 2 },
          { field: 'files', name: '/p/b.jpg', type: 'multipart/form-data', size: 3 },
        ],
      },
    ]);
  });

  it('gives two uploads waiting for the same fix the same address and coordinates', async () => {
    await localFiles().write('/p/1.jpg', jpeg('1'));
    await localFiles().write('/p/2.jpg', jpeg('2'));
    // Replacing the upload exposes the arguments as they were passed, before they become form
    // texts.
    const upload = vi.spyOn(UploadFilesManger.prototype, 'uploadPhoto').mockResolvedValue([]);
    const layer = recordingLayer();

    const first = ImagesPickerUtil.uploadImagePathList(['/p/1.jpg'], true, layer.operation, () => {});
    const second = ImagesPickerUtil.uploadImagePathList(['/p/2.jpg'], true, layer.operation, () => {});
    await vi.waitFor(() => expect(fix.waiting).toHaveLength(2));
    answerFix('杭州市西湖区', 30.25, 120.15);
    await Promise.all([first, second]);

    expect(upload.mock.calls.map(([address, isRecycler, lat, lng, files]) => [address, isRecycler, lat, lng, files.map((f) => f.path)])).toEqual([
      ['杭州市西湖区', true, 30.25, 120.15, ['/p/1.jpg']],
      ['杭州市西湖区', true, 30.25, 120.15, ['/p/2.jpg']],
    ]);
  });

  it.each([
    {
      what: 'a file that cannot be read',
      // Nothing is written, so reading /p/gone.jpg raises a LocalFileError, which selects its own
      // message.
      setUp: async () => {},
      toasts: [photoUnreadableMessage],
    },
    {
      what: 'the upload throwing',
      setUp: async () => {
        // A TypeError is not a LocalFileError and gets the general upload message.
        vi.spyOn(UploadFilesManger.prototype, 'uploadPhoto').mockRejectedValue(new TypeError('boom'));
      },
      toasts: [uploadFailedMessage],
    },
    {
      what: 'an error answer',
      setUp: async () => {
        // Only the server's message is shown, so this case does not reach the catch block, which
        // would add a toast of its own.
        await standIn.control.fault({ path: 'file/upload', body: { code: 500, message: '文件过大' } });
      },
      toasts: ['文件过大'],
    },
  ])('hides the layer and gives an empty list after $what', async ({ what, setUp, toasts: expected }) => {
    if (what !== 'a file that cannot be read') await localFiles().write('/p/ok.jpg', jpeg('ok'));
    await setUp();
    const { operation, states } = recordingLayer();
    const done = doneRecorder(states);

    const path = what === 'a file that cannot be read' ? '/p/gone.jpg' : '/p/ok.jpg';
    const finished = ImagesPickerUtil.uploadImagePathList([path], true, operation, done.onDone);
    // The files are opened after the location answer, so even the unreadable one waits for a fix
    // first.
    await vi.waitFor(() => expect(fix.waiting).toHaveLength(1));
    answerFix('北京市', 39.9, 116.4);
    await finished;

    // The three failures end alike: the layer goes off, then onDone is called once with an empty
    // list.
    expect(done.calls).toEqual([{ photos: [], layerShown: false }]);
    expect(states).toEqual([true, false]);
    expect(toasts).toEqual(expected);
  });
});
