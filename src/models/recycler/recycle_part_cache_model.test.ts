/*
 * Checks how one cached part row travels to and from its table columns. A model goes through toMap
 * to text columns, with photo lists as JSON text, and fromJson reads such a row back. The cases
 * cover exact 64-bit ids, the difference between an empty photo column and a broken one, and the
 * test for whether a part holds anything worth a row.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../decode';
import { PhotoModel } from './photo_model';
import { parseInt64, RecyclePartCacheModel } from './recycle_part_cache_model';

const photo = new PhotoModel({ uid: 'p1.jpg', url: 'https://x/p1.jpg', thumbUrl: 'https://x/t1.jpg', type: '02' });
/**
 * The exact text expected in a photo column: the key order follows PhotoModel.toJson, and there is
 * no localPath.
 */
const photoJson = '[{"uid":"p1.jpg","url":"https://x/p1.jpg","thumbUrl":"https://x/t1.jpg","type":"02"}]';

describe('create statement', () => {
  it('is laid out exactly: twelve-space indents, one column a line, no trailing comma', () => {
    const pad = ' '.repeat(12);
    expect(RecyclePartCacheModel.createTableStatement('recyclePartCache')).toBe(
      `${pad}create table IF NOT EXISTS recyclePartCache (\n` +
        `${pad}id integer primary key autoincrement,\n` +
        `${pad}recyclePhotoPath text,\n` +
        `${pad}damagePhotoPath text,\n` +
        `${pad}groupCode text,\n` +
        `${pad}code text)`,
    );
  });
});

describe('toMap', () => {
  it('gives the five columns in order, the id as exact decimal text and unset lists as "null"', () => {
    // This id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It therefore
    // shows that the id stays a bigint until it becomes text.
    const model = new RecyclePartCacheModel({
      id: 9007199254740993n,
      code: 'QR1',
      damagePhotoList: [new PhotoModel({ ...photo, localPath: '/tmp/p1.jpg' })],
    });
    const map = model.toMap();
    // toEqual ignores key order, so the order of the columns is compared separately.
    expect(Object.keys(map)).toEqual(['id', 'code', 'recyclePhotoPath', 'damagePhotoPath', 'groupCode']);
    expect(map).toEqual({
      id: '9007199254740993',
      code: 'QR1',
      recyclePhotoPath: 'null',
      damagePhotoPath: photoJson,
      groupCode: null,
    });
  });
});

describe('fromJson', () => {
  it('reads a row back, lists always set, photos without a local path', () => {
    // The 'null' column is what toMap writes for an unset list. It comes back as an empty list, so
    // unset and empty are no longer distinct after a round trip.
    const model = RecyclePartCacheModel.fromJson({
      id: '9007199254740993',
      code: null,
      groupCode: 'G1',
      recyclePhotoPath: photoJson,
      damagePhotoPath: 'null',
    });
    expect(model.id).toBe(9007199254740993n);
    expect(model.code).toBeUndefined();
    expect(model.groupCode).toBe('G1');
    expect(model.recyclePhotoList).toEqual([photo]);
    expect(model.recyclePhotoList?.[0].localPath).toBeUndefined();
    expect(model.damagePhotoList).toEqual([]);
  });

  // Anything that is absent or valid JSON but not an array counts as no photos. The numeric id 1
  // is accepted here because it is a safe integer.
  it.each([
    ['a missing column', undefined],
    ['SQL null', null],
    ['JSON null', 'null'],
    ['a JSON object', '{"uid":"a"}'],
    ['a JSON text', '"x"'],
  ])('leaves a photo list empty for %s', (_, value) => {
    expect(RecyclePartCacheModel.fromJson({ id: 1, recyclePhotoPath: value }).recyclePhotoList).toEqual([]);
  });

  // Unlike the cases above, these make the whole row fail. The id 9223372036854775808 is 2^63, one
  // past the largest signed 64-bit value, and '[' shows a JSON syntax error being turned into a
  // DecodeError.
  it.each([
    ['a non-integer id', { id: 'null' }],
    ['a fractional id', { id: 1.5 }],
    ['an id past 64 bits', { id: '9223372036854775808' }],
    ['a missing id', {}],
    ['a photo column that is not text', { id: 1, damagePhotoPath: 3 }],
    ['a photo column that is not JSON', { id: 1, damagePhotoPath: '[' }],
    ['a photo list element that is not an object', { id: 1, recyclePhotoPath: '[1]' }],
    ['a photo of the wrong shape', { id: 1, recyclePhotoPath: '[{"uid":7}]' }],
    ['a code that is not text', { id: 1, code: 5 }],
  ])('fails on %s', (_, row) => {
    expect(() => RecyclePartCacheModel.fromJson(row)).toThrow(DecodeError);
  });
});

describe('ids', () => {
  // The digit pattern has to run before BigInt, which would read the empty text as 0 and accept '
  // 12' with its space, and would throw on '1e3'.
  it.each([
    ['12', 12n],
    ['-3', -3n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
    ['null', undefined],
    ['', undefined],
    [' 12', undefined],
    ['1e3', undefined],
    [undefined, undefined],
  ])('parseInt64(%j) is %s', (text, expected) => {
    expect(parseInt64(text)).toBe(expected);
  });

  it('turns a part id that is not a number into 0, which is never written', () => {
    expect(RecyclePartCacheModel.idFromText('null')).toBe(0n);
    expect(RecyclePartCacheModel.idFromText('42')).toBe(42n);
  });
});

describe('hasContent', () => {
  // The id never counts as content: each case has id 1, yet the first two are false. Empty texts
  // and empty lists count the same as unset ones.
  it.each([
    [{}, false],
    [{ code: '', groupCode: '', recyclePhotoList: [], damagePhotoList: [] }, false],
    [{ code: 'Q' }, true],
    [{ groupCode: 'G' }, true],
    [{ recyclePhotoList: [photo] }, true],
    [{ damagePhotoList: [photo] }, true],
  ])('%j has content: %s', (fields, expected) => {
    expect(new RecyclePartCacheModel({ id: 1n, ...fields }).hasContent).toBe(expected);
  });
});
