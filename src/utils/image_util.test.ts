/*
 * Checks which address ImageUtil.photoSrc gives for each kind of photo text, using a file store
 * that marks whatever it is handed with a prefix.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installLocalFiles, MemoryFileStore, type LocalFileStore } from '../platform/local_files';
import { ImageUtil } from './image_util';

// A phone's file store shows any path it is given, as Capacitor's file source does.
class PhoneLikeStore extends MemoryFileStore implements LocalFileStore {
  /**
   * The prefix reveals that a text was treated as a local path; an empty path stays empty.
   */
  override displaySrc(path: string): string {
    return path === '' ? '' : `local-file:${path}`;
  }
}

describe('what a photo text is shown from', () => {
  beforeEach(() => installLocalFiles(new PhoneLikeStore()));
  afterEach(() => installLocalFiles(undefined));

  // The store refuses nothing but an empty path, so the rows with another scheme come out empty
  // only if photoSrc stops them itself.
  it.each([
    ['a web address', 'https://files.example.com/a.jpg', 'https://files.example.com/a.jpg'],
    ['a web address in capitals', 'HTTP://files.example.com/a.jpg', 'HTTP://files.example.com/a.jpg'],
    ['a photo of this phone', '/data/user/0/local/cache/photo_1.jpg', 'local-file:/data/user/0/local/cache/photo_1.jpg'],
    ['a file address of this phone', 'file:///data/user/0/photo_1.jpg', 'local-file:file:///data/user/0/photo_1.jpg'],
    ['an address of another kind', 'ftp://files.example.com/a.jpg', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a content address', 'content://media/external/images/1', ''],
    ['nothing', undefined, ''],
  ])('%s', (_, photo, shown) => {
    expect(ImageUtil.photoSrc(photo)).toBe(shown);
  });
});
