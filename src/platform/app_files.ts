import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of } from './local_files';
import { Platform } from './platform';

const bundledSounds = `${import.meta.env.BASE_URL ?? '/'}assets/sounds`;

/**
 * The app's temporary directory. In the browser it is the folder of sounds the
 * build ships; on a device, the cache directory, into which the bundled sounds
 * are copied at start (`installBundledSounds`).
 */
export async function getTemporaryDirectory(): Promise<string> {
  if (!Platform.isNative) return bundledSounds;
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return uri.replace(/\/$/, '');
}

/** Copies a bundled sound into the cache directory once, where start-up plays it from. */
export async function installBundledSound(name: string): Promise<void> {
  if (!Platform.isNative) return;
  try {
    await Filesystem.stat({ directory: Directory.Cache, path: name });
    return;
  } catch {
    // not copied yet
  }
  const response = await fetch(`${bundledSounds}/${name}`);
  // An error page saved under the sound's name would never be replaced.
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${name}`);
  await Filesystem.writeFile({ directory: Directory.Cache, path: name, data: await base64Of(await response.blob()) });
}
