import { localFiles, type LocalFileStore } from '../../src/platform/local_files';
import { downloadBytes, type DownloadOptions } from './http_fetch';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// Rules every downloaded update package follows, for both upgrade dialogs.

/** The version text as it may appear in a file name: letters, digits, ".", "_" and "-" only. */
export function safeVersionForFileName(version: string | undefined | null): string {
  if (!version) return '';
  // ".." alone would still be a path step; dots stay only between other characters
  return version.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
}

/** "<directory>/package_<version>.apk" in the app's private storage. */
export function packagePath(directory: string, version: string | undefined | null): string {
  return `${directory.replace(/\/+$/, '')}/package_${safeVersionForFileName(version)}.apk`;
}

/** Only packages from https addresses are fetched. */
export function isDownloadableUrl(url: string | undefined | null): url is string {
  if (!url) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whole percent of a transfer, 0 to 100. Without a known positive total there is no
 * percentage to tell: the answer is null, never NaN, Infinity or a negative number.
 */
export function progressPercent(received: number, total: number | undefined | null): number | null {
  if (total === undefined || total === null || !Number.isFinite(total) || total <= 0) return null;
  if (!Number.isFinite(received) || received <= 0) return 0;
  return Math.min(100, Math.trunc((received * 100) / total));
}

/** A package counts as complete when it has bytes and exactly the expected length. */
export async function isPackageComplete(
  path: string,
  fileSize: number | undefined | null,
  files: LocalFileStore = localFiles(),
): Promise<boolean> {
  if (fileSize === undefined || fileSize === null || fileSize <= 0) return false;
  if (!(await files.exists(path))) return false;
  try {
    return (await files.read(path)).size === fileSize;
  } catch {
    return false;
  }
}

/** Whether the bytes match the digest the service named; no digest means nothing to check. */
export async function matchesDigest(bytes: Blob, md5: string | undefined | null): Promise<boolean> {
  if (!md5) return true;
  return md5Hex(new Uint8Array(await bytes.arrayBuffer())) === md5.trim().toLowerCase();
}

/** MD5 as lower-case hex: the digest the crash service publishes for its packages. */
export function md5Hex(data: Uint8Array): string {
  return bytesToHex(md5(data));
}

/**
 * Downloads the package at `url` to `path`, checked against the size the version names.
 * Written aside first, so that a broken write never leaves a package that looks whole.
 */
export async function downloadPackage(
  url: string,
  path: string,
  fileSize: number | undefined,
  options: DownloadOptions,
  files: LocalFileStore = localFiles(),
): Promise<void> {
  const bytes = await downloadBytes(url, options);
  if (bytes.size === 0 || (fileSize !== undefined && fileSize > 0 && bytes.size !== fileSize)) {
    throw new Error(`package of ${bytes.size} bytes, expected ${fileSize ?? 'some'}`);
  }
  await files.write(`${path}.part`, bytes);
  await files.rename(`${path}.part`, path);
}
