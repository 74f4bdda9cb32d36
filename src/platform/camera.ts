import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { localFiles, newLocalPath, plainPath } from './local_files';
import { MissingPluginException, PlatformException } from './method_channel';
import { Platform } from './platform';
import { simulatedTransport } from './simulated_host';
// What the browser's camera does when a test hasn't said otherwise.
import './simulated_camera';

/** How the camera is opened for one photo. */
export interface CameraPickOptions {
  source: 'camera';
  lens: 'rear' | 'front';
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  imageQuality: number;
}

/** The simulated camera's channel in the browser; its method "pickImage" gets the options. */
export const SIMULATED_CAMERA = 'camera';

/**
 * What the simulated camera answers to "pickImage": null when the user cancelled, else the
 * picture's bytes (and, optionally, the path it is stored under).
 */
export interface SimulatedCameraPicture {
  bytes: Blob;
  path?: string;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function pickOnDevice(options: CameraPickOptions): Promise<string | undefined> {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: options.lens === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
      width: options.maxWidth,
      height: options.maxHeight,
      quality: options.imageQuality,
      resultType: CameraResultType.Uri,
      correctOrientation: true,
      saveToGallery: false,
    });
    return photo.path ? plainPath(photo.path) : undefined;
  } catch (error) {
    // The plugin rejects a closed camera ("User cancelled photos app").
    if (isCancel(error)) return undefined;
    throw error;
  }
}

async function pickInBrowser(options: CameraPickOptions): Promise<string | undefined> {
  const outcome = await simulatedTransport.invoke(SIMULATED_CAMERA, 'pickImage', options);
  if (outcome.kind === 'missing') throw new MissingPluginException('no camera');
  if (outcome.kind === 'error') throw new PlatformException(outcome.code, outcome.message, outcome.details);
  const picture = outcome.result as SimulatedCameraPicture | Blob | null;
  if (picture == null) return undefined;
  const bytes = picture instanceof Blob ? picture : picture.bytes;
  const path = (picture instanceof Blob ? undefined : picture.path) ?? (await newLocalPath('image_picker'));
  await localFiles().write(path, bytes);
  return path;
}

export const CameraPicker = {
  /**
   * Takes one photo. Yields the local path of the picture, or nothing when the user closed
   * the camera; fails when the camera can't be used.
   */
  pickImage(options: CameraPickOptions): Promise<string | undefined> {
    return Platform.isNative ? pickOnDevice(options) : pickInBrowser(options);
  },
};
