import { UploadFilesManger } from '../manager/upload_files_manger';
import type { PhotoModel } from '../models/recycler/photo_model';
import { CameraPicker } from '../platform/camera';
import { ImageCompressor } from '../platform/image_compressor';
import { LocalFileError, localFiles, localPhotoFile } from '../platform/local_files';
import { Platform } from '../platform/platform';
import type { LoadingOperation } from '../widgets/loading_widget';
import { ZqBugly } from '../../plugins/zq_bugly/zq_bugly';
import { ActionGuard } from './action_guard';
import { LocationUtil } from './location_util';
import { LoggerUtil } from './logger_util';
import { ToastUtil } from './toast_util';

/** Receives the uploaded photos: empty when the upload failed, nothing when there was nothing to upload. */
export type UploadedPhotosCallback = (photos: PhotoModel[] | undefined) => void;

export const cameraFailedMessage = '无法打开相机';
export const photoUnreadableMessage = '图片读取失败，请重新拍照';
export const uploadFailedMessage = '图片上传失败，请重试';

// One camera take at a time: a second tap before the camera covers the screen takes nothing.
const cameraTake = new ActionGuard();

function currentAddress(): Promise<string | undefined> {
  return new Promise((resolve) => new LocationUtil().startLocation((address) => resolve(address)));
}

/** The camera and the road of its photos to the back end. */
export class ImagesPickerUtil {
  private constructor() {}

  /**
   * Takes one rear-camera photo; yields its local path, or nothing when none was taken (also
   * when a take is already under way).
   */
  static pickerImage(): Promise<string | undefined> {
    return cameraTake.run(() => ImagesPickerUtil._takePhoto());
  }

  private static async _takePhoto(): Promise<string | undefined> {
    let path: string | undefined;
    try {
      path = await CameraPicker.pickImage({ source: 'camera', lens: 'rear', maxWidth: 960, maxHeight: 960, imageQuality: 80 });
    } catch (error) {
      // No camera (refused permission, no device): say so; there is no photo to go on with.
      LoggerUtil.logger.error(error);
      ToastUtil.show(cameraFailedMessage);
      return undefined;
    }
    if (!path) return undefined;
    if (Platform.isIOS) await ImagesPickerUtil._recompress(path);
    return path;
  }

  /** iOS: the picked file gets the recompressed content under its own path and name. */
  private static async _recompress(path: string): Promise<void> {
    const compressed = await ImageCompressor.compressAndGetFile(path, { quality: 90, percentage: 100 });
    if (compressed && (await localFiles().exists(compressed))) {
      try {
        await localFiles().rename(compressed, path);
      } catch (error) {
        // the picked photo stays as it was
        LoggerUtil.logger.error(error);
      }
      return;
    }
    ZqBugly.uploadException('compress file exception', '压缩图片异常').catch((error: unknown) => LoggerUtil.logger.error(error));
  }

  /**
   * Takes one photo and, when one was taken, starts its upload without waiting for it;
   * `onDone` then gets the uploaded photos. A cancelled camera calls nothing.
   */
  static async uploadImagePath(isRecycler: boolean, loadingOperation: LoadingOperation, onDone: UploadedPhotosCallback): Promise<void> {
    const path = await ImagesPickerUtil.pickerImage();
    if (!path) return;
    void ImagesPickerUtil.uploadImagePathList([path], isRecycler, loadingOperation, onDone);
  }

  /**
   * Uploads local photos with the current location under the caller's loading layer.
   * Whatever fails, the layer is hidden again and `onDone` gets an empty list.
   */
  static async uploadImagePathList(
    photoPathList: readonly string[],
    isRecycler: boolean,
    loadingOperation: LoadingOperation,
    onDone: UploadedPhotosCallback,
  ): Promise<void> {
    if (photoPathList.length === 0) {
      onDone(undefined);
      return;
    }
    loadingOperation.showLoading(true);
    let photos: PhotoModel[];
    try {
      const address = await currentAddress();
      const location = new LocationUtil();
      photos =
        (await new UploadFilesManger().uploadPhoto(
          address,
          isRecycler,
          location.latitude,
          location.longitude,
          photoPathList.map(localPhotoFile),
        )) ?? [];
    } catch (error) {
      LoggerUtil.logger.error(error);
      ToastUtil.show(error instanceof LocalFileError ? photoUnreadableMessage : uploadFailedMessage);
      photos = [];
    } finally {
      loadingOperation.showLoading(false);
    }
    onDone(photos);
  }
}
