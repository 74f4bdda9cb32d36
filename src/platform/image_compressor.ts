import { LoggerUtil } from '../utils/logger_util';
import { localFiles, newLocalPath } from './local_files';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Size of the result as a percentage of the original's. */
  percentage: number;
}

async function encode(bitmap: ImageBitmap, options: CompressOptions): Promise<Blob> {
  const scale = Math.max(1, options.percentage) / 100;
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', options.quality / 100);
  });
}

export const ImageCompressor = {
  /**
   * Re-encodes a local picture as JPEG into a new file of the app's directory and yields
   * that file's path; yields nothing when no file came of it.
   */
  async compressAndGetFile(path: string, options: CompressOptions): Promise<string | undefined> {
    try {
      if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return undefined;
      const bitmap = await createImageBitmap(await localFiles().read(path));
      let bytes: Blob;
      try {
        bytes = await encode(bitmap, options);
      } finally {
        bitmap.close();
      }
      const target = await newLocalPath('compressed');
      await localFiles().write(target, bytes);
      return target;
    } catch (error) {
      LoggerUtil.logger.error(error);
      return undefined;
    }
  },
};
