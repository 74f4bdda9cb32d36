import { localFiles, type LocalFileStore } from '../../src/platform/local_files';
import { downloadBytes, type DownloadOptions } from './http_fetch';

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

// MD5 (RFC 1321): the digest the crash service publishes for its packages.
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export function md5Hex(data: Uint8Array): string {
  const length = data.length;
  const padded = new Uint8Array((((length + 8) >>> 6) + 1) * 64);
  padded.set(data);
  padded[length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, (length * 8) >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(length / 0x20000000), true);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Uint32Array(16);
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getUint32(offset + j * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      const round = i >>> 4;
      if (round === 0) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (round === 1) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (round === 2) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const shift = S[round * 4 + (i % 4)];
      const sum = (a + f + K[i] + m[g]) >>> 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new DataView(new ArrayBuffer(16));
  [a0, b0, c0, d0].forEach((word, i) => out.setUint32(i * 4, word, true));
  return Array.from(new Uint8Array(out.buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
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
