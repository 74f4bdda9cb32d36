/*
 * Pins both directions of the photo mapping: which keys are read, which kinds are refused, and
 * that the local path stays on the device side.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../decode';
import { PhotoModel } from './photo_model';

describe('PhotoModel', () => {
  it('decodes its four texts and leaves missing or null ones unset', () => {
    const photo = PhotoModel.fromJson({ uid: 'a.jpg', url: 'https://x/a.jpg', thumbUrl: null, localPath: '/tmp/a.jpg' });
    // The input's localPath is ignored and the null thumbUrl reads as unset, so only two fields
    // remain.
    expect(photo).toEqual(new PhotoModel({ uid: 'a.jpg', url: 'https://x/a.jpg' }));
    expect(photo.localPath).toBeUndefined();
  });

  it.each([
    ['uid', 1],
    ['url', {}],
    ['thumbUrl', ['x']],
    ['type', true],
  ])('fails the decoding when "%s" is not a text', (key, value) => {
    expect(() => PhotoModel.fromJson({ [key]: value })).toThrow(DecodeError);
  });

  it('encodes the four keys with unset ones as null, never the local path', () => {
    const photo = new PhotoModel({ uid: 'a.jpg', type: '02', localPath: '/tmp/a.jpg' });
    expect(photo.toJson()).toEqual({ uid: 'a.jpg', url: null, thumbUrl: null, type: '02' });
    // Nulls written for unset fields decode back to unset, so the round trip loses only localPath.
    expect(PhotoModel.fromJson({ ...photo.toJson() })).toEqual(new PhotoModel({ uid: 'a.jpg', type: '02' }));
  });
});
