/*
 * Drives UploadPicturePageState directly, without rendering the page, to check when the camera
 * path may add to the photo list. The toast and the camera helper are spied on, and in the second
 * group the test keeps the upload callback and answers it itself. Since the state edits the list
 * it was given, the cases inspect that same array afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhotoModel } from '../../models/recycler/photo_model';
import type { ScreenContext } from '../../navigation/screen_context';
import { ImagesPickerUtil, type UploadedPhotosCallback } from '../../utils/images_picker_util';
import { ToastUtil } from '../../utils/toast_util';
import { UploadPicturePageState } from './upload_picture_page';

const context: ScreenContext = { id: 'upload', mounted: true, inStack: true, isTop: true, isShown: true, canPop: true };
const photos = (count: number) => Array.from({ length: count }, (_, i) => new PhotoModel({ uid: `p${i}.jpg` }));

// Puts the spied static methods back, so a stub or call count from one case does not reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('taking a photo', () => {
  // 20 is the limit itself and 21 lies past it: both fail the check length < 20, and the longer
  // list is left at 21, not trimmed.
  it.each([20, 21])('with %i photos shows the limit and opens no camera', async (count) => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const camera = vi.spyOn(ImagesPickerUtil, 'uploadImagePath');
    const list = photos(count);
    const state = new UploadPicturePageState(list, context, () => undefined);
    expect(state._canCamera()).toBe(false);
    await state._getPhotoFromCamera();
    expect(toast.mock.calls).toEqual([['最多可上传20张图片']]);
    expect(camera).not.toHaveBeenCalled();
    expect(list).toHaveLength(count);
  });

  it.each([
    { what: 'uploaded photos join the caller list', answer: photos(2), shown: true, length: 21 },
    { what: 'a failed upload adds nothing', answer: [], shown: true, length: 19 },
    { what: 'nothing to upload adds nothing', answer: undefined, shown: true, length: 19 },
    { what: 'a screen out of sight takes nothing', answer: photos(1), shown: false, length: 19 },
  ])('$what', async ({ answer, shown, length }) => {
    // Kept so that the answer can arrive after _getPhotoFromCamera has settled.
    let onDone: UploadedPhotosCallback = () => undefined;
    const camera = vi.spyOn(ImagesPickerUtil, 'uploadImagePath').mockImplementation(async (_isRecycler, _loading, done) => {
      onDone = done;
    });
    const rebuild = vi.fn();
    const list = photos(19);
    const state = new UploadPicturePageState(list, { ...context, isTop: shown, isShown: shown }, rebuild);
    await state._getPhotoFromCamera();
    expect(camera.mock.calls[0].slice(0, 2)).toEqual([true, state._loadingOperation]);
    onDone(answer);
    // With two photos 19 becomes 21, because the room check ran before the camera opened, when the
    // list held 19.
    expect(list).toHaveLength(length);
    expect(state._photoList).toBe(list);
    expect(rebuild).toHaveBeenCalledTimes(length > 19 ? 1 : 0);
  });
});
