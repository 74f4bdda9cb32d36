import { asMap, DecodeError } from '../models/decode';
import { PhotoModel } from '../models/recycler/photo_model';
import type { LocalPhotoFile } from '../platform/local_files';
import { CancelToken, HttpUtil } from '../utils/http_util';
import { describeError, LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';

const uploadTimeout = 120000;

/** Every file part is labelled so, whatever the picture's own type. */
const filePartType = 'multipart/form-data';

async function readFile(photo: LocalPhotoFile): Promise<Blob> {
  const bytes = typeof photo.file === 'function' ? await photo.file() : photo.file;
  return new Blob([bytes], { type: filePartType });
}

/**
 * The photos of the answer, one per uploaded file in file order. An answer that lists no
 * photos, or another number of them, yields none; so does one with a bad element (logged),
 * rather than only the photos before it. None of these is a network failure: nothing is told.
 */
function decodeUploaded(data: unknown, photos: readonly LocalPhotoFile[]): PhotoModel[] {
  if (!Array.isArray(data) || data.length === 0 || data.length !== photos.length) return [];
  try {
    return data.map((element, i) => {
      const photo = PhotoModel.fromJson(asMap(element, `data[${i}]`));
      photo.localPath = photos[i].path;
      return photo;
    });
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    LoggerUtil.logger.error(`file/upload answer: ${describeError(error)}`);
    return [];
  }
}

/** Sends local photos to the back end's file store. */
export class UploadFilesManger {
  private static _sharedManager: UploadFilesManger | undefined;

  /** The token of the most recent upload. */
  cancelToken = new CancelToken();

  constructor() {
    if (UploadFilesManger._sharedManager) return UploadFilesManger._sharedManager;
    UploadFilesManger._sharedManager = this;
  }

  /**
   * Uploads the photos with the position fix they were taken at. Completes with nothing for
   * no photos, else with one `PhotoModel` per photo in order, or an empty list when the upload
   * failed (told in a toast, except a cancel) or its answer did not fit (not told). Fails before
   * any request when a file can't be read.
   */
  async uploadPhoto(
    address: string | undefined,
    isRecycler: boolean,
    latitude: number | undefined,
    longitude: number | undefined,
    photoPathList: readonly LocalPhotoFile[],
  ): Promise<PhotoModel[] | undefined> {
    if (photoPathList.length === 0) return undefined;

    const files = await Promise.all(photoPathList.map(readFile));
    const uploadType = isRecycler ? '02' : '03';
    const form = new FormData();
    form.append('address', address ?? '');
    form.append('longitude', String(longitude ?? 0));
    form.append('latitude', String(latitude ?? 0));
    form.append('uploadType', uploadType);
    files.forEach((file, i) => form.append('files', file, `${photoPathList[i].path}.jpg`));

    LoggerUtil.logger.error(`address=${address ?? 'null'}`);
    LoggerUtil.logger.error(`uploadType=${uploadType}`);

    const token = new CancelToken();
    this.cancelToken = token;
    let result: PhotoModel[] = [];
    await new HttpUtil().post(
      'file/upload',
      form,
      (code, message) => {
        if (code !== 1) ToastUtil.show(message);
      },
      // An answer that does not fit yields no photo: they may be on the server, but none can be referred to.
      (data) => {
        result = decodeUploaded(data, photoPathList);
      },
      { cancelToken: token, connectTimeout: uploadTimeout, receiveTimeout: uploadTimeout },
    );
    return result;
  }

  /** Cancels the most recent upload; the others run on. */
  cancelRequests(): void {
    new HttpUtil().cancelRequests(this.cancelToken);
  }
}
