/*
 * Pins down the rules of package_file: file names, allowed addresses, progress arithmetic, the
 * completeness check and MD5 digests. Most cases are input and result tables, and files live in a
 * fresh MemoryFileStore, so neither disk nor network is touched.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../src/platform/local_files';
import {
  isDownloadableUrl,
  isPackageComplete,
  matchesDigest,
  md5Hex,
  packagePath,
  progressPercent,
  safeVersionForFileName,
} from './package_file';

describe('package file name', () => {
  it.each([
    ['1.2.10', '/data/app/package_1.2.10.apk'],
    [undefined, '/data/app/package_.apk'],
    ['', '/data/app/package_.apk'],
    ['2.0.0-beta_1', '/data/app/package_2.0.0-beta_1.apk'],
    ['../../shared/evil', '/data/app/package___.._shared_evil.apk'],
    ['..', '/data/app/package__.apk'],
    ['1.0/../../x', '/data/app/package_1.0_.._.._x.apk'],
    ['版本 1', '/data/app/package____1.apk'],
  ])('version %j gives %s', (version, path) => {
    // In '../../shared/evil' the slashes become "_", giving '.._.._shared_evil'; then the leading
    // dots collapse to one "_", giving '__.._shared_evil'. The directory's trailing slash must not
    // be doubled.
    expect(packagePath('/data/app/', version)).toBe(path);
    // With no slash after the directory, the name can't lead into another folder.
    expect(path.slice('/data/app/'.length)).not.toContain('/');
  });

  it('keeps only letters, digits, dots, underscores and dashes', () => {
    expect(safeVersionForFileName('a/b\\c:d*e?f')).toMatch(/^[A-Za-z0-9._-]*$/);
  });
});

describe('package address', () => {
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['http://cdn.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
    ['not a url', false],
  ])('%s downloadable: %s', (url, expected) => {
    // 'not a url' makes the URL constructor throw, which must come back as false rather than as an
    // exception.
    expect(isDownloadableUrl(url)).toBe(expected);
  });
});

describe('progress percent', () => {
  it.each([
    [50, 100, 50],
    [1, 3, 33],
    [2, 3, 66],
    [100, 100, 100],
    [150, 100, 100],
    [0, 100, 0],
    [-5, 100, 0],
    [10, 0, null],
    [10, -1, null],
    [10, undefined, null],
    [10, Number.NaN, null],
    [10, Number.POSITIVE_INFINITY, null],
  ])('%d of %s is %s', (received, total, expected) => {
    // Percentages are cut, not rounded: 2 of 3 is 66.67 and gives 66. 150 of 100 is capped at 100,
    // and -5 gives 0.
    const percent = progressPercent(received, total);
    expect(percent).toBe(expected);
    if (percent !== null) expect(Number.isFinite(percent) && percent >= 0 && percent <= 100).toBe(true);
  });
});

describe('complete package', () => {
  it.each([
    ['matching length', 4, 4, true],
    ['other length', 3, 4, false],
    ['absent size', 4, undefined, false],
    ['empty file of size 0', 0, 0, false],
  ])('%s', async (_name, length, fileSize, expected) => {
    const files = new MemoryFileStore('/d');
    await files.write('/d/package_1.apk', new Blob([new Uint8Array(length)]));
    // Size 0 is rejected before the file is looked at, so an empty file doesn't count even though
    // the lengths agree.
    expect(await isPackageComplete('/d/package_1.apk', fileSize, files)).toBe(expected);
  });

  it('a missing file is not complete', async () => {
    expect(await isPackageComplete('/d/none.apk', 10, new MemoryFileStore('/d'))).toBe(false);
  });
});

describe('digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('md5 of %j', (text, digest) => {
    expect(md5Hex(new TextEncoder().encode(text))).toBe(digest);
  });

  it('agrees with node for lengths around the block edges', () => {
    // MD5 works in 64-byte blocks and appends at least 9 bytes of padding. 55 bytes just fill one
    // block (55 + 9 = 64), 56 need a second; 119 and 120 test the same edge one block later.
    for (const length of [1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 70000]) {
      // The pattern depends on index and length, so misplaced or swapped bytes would show up in
      // the digest.
      const bytes = new Uint8Array(length).map((_, i) => (i * 131 + length) & 0xff);
      expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });

  it('checks a supplied digest, in any case; no digest means nothing to check', async () => {
    const bytes = new Blob(['abc']);
    // The supplied digest is lower-cased before comparing, as md5Hex returns lower-case hex.
    expect(await matchesDigest(bytes, '900150983CD24FB0D6963F7D28E17F72')).toBe(true);
    expect(await matchesDigest(bytes, 'd41d8cd98f00b204e9800998ecf8427e')).toBe(false);
    expect(await matchesDigest(bytes, undefined)).toBe(true);
  });
});
