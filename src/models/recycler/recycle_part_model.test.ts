/*
 * Pins how a part of a work order is decoded from the back end's JSON and which rules are applied
 * on the way. Most values map key to field, but the id is normalised to exact text, flags accept a
 * single spelling, times fall back to 0, and the photo binding is derived from two other fields. A
 * value of the wrong kind rejects the whole part, whereas a failed lookup is reported through a
 * separate empty model.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../decode';
import { PhotoModel } from './photo_model';
import { DamagePhotoBindType, hasPartId, RecyclePartModel } from './recycle_part_model';

/**
 * Builds the raw JSON of a photo, not a PhotoModel, so that expectations have to decode it too.
 */
const photo = (uid: string) => ({ uid, url: `https://x/${uid}`, thumbUrl: `https://x/t-${uid}`, type: '02' });

describe('RecyclePartModel.fromJson', () => {
  it('decodes every field from its key', () => {
    // The three photo lists and the thumbnail come from differently named keys: collector_pic_urls
    // fills recyclePhotoList, while recycle_pic_vos gives only the single recyclePhoto. Times are
    // sent as text and expected as numbers.
    const part = RecyclePartModel.fromJson({
      part_name: '前保险杠',
      qr_code: 'QR1',
      oe: 'OE-9',
      recycle_status: '01',
      recycle_status_desc: '待回收',
      recycle_task_part_id: '9007199254740993',
      damage_price: '120.50',
      is_important: '1',
      recycle_pic_vos: [photo('a.jpg')],
      damage_pic_urls: [photo('d.jpg')],
      collector_pic_urls: [photo('c.jpg')],
      reservoir_pic_urls: [],
      part_price: '300',
      recycle_time: '1700000000',
      ordered_time: '1690000000',
      collector_pic_url: 'https://x/c.jpg',
      car_no: '粤B12345',
      recycler_task_no: 'HS001',
      regist_no: 'RG1',
      recycle_emp_name: '张三',
      vin: 'LVV123',
      damage_name: '李四',
      damage_phone: '13800000000',
      result_type: '1',
      group_code: 'G1',
      regist_pic_id: 'P1',
      is_original: '1',
    });
    expect(part).toMatchObject({
      partName: '前保险杠',
      qrCode: 'QR1',
      recycleStatus: '01',
      recycleTaskPartId: '9007199254740993',
      damagePrice: '120.50',
      isImportant: true,
      recyclePhoto: PhotoModel.fromJson(photo('a.jpg')),
      damagePhotoList: [PhotoModel.fromJson(photo('d.jpg'))],
      recyclePhotoList: [PhotoModel.fromJson(photo('c.jpg'))],
      reservoirPhotoList: [],
      partPrice: '300',
      recycleTime: 1700000000,
      orderedTime: 1690000000,
      carNo: '粤B12345',
      recyclerTaskNo: 'HS001',
      registNo: 'RG1',
      recycleEmpName: '张三',
      vin: 'LVV123',
      damageName: '李四',
      damagePhone: '13800000000',
      resultType: '1',
      groupCode: 'G1',
      registPicId: 'P1',
      isOriginal: true,
      bindType: DamagePhotoBindType.code,
    });
    // Callers tell a failed lookup by a set errorCode, so a decoded part must leave it unset.
    expect(part.errorCode).toBeUndefined();
    expect(part.errorMsg).toBeUndefined();
  });

  it('starts empty with its defaults', () => {
    // toEqual treats an undefined entry like a missing key, so the values that matter here are the
    // five real defaults: two false flags, two zero times and the binding by code.
    expect({ ...new RecyclePartModel() }).toEqual({
      errorCode: undefined,
      errorMsg: undefined,
      partName: undefined,
      qrCode: undefined,
      recycleStatus: undefined,
      recycleTaskPartId: undefined,
      damagePrice: undefined,
      isImportant: false,
      recyclePhoto: undefined,
      damagePhotoList: undefined,
      recyclePhotoList: undefined,
      reservoirPhotoList: undefined,
      partPrice: undefined,
      recycleTime: 0,
      carNo: undefined,
      groupCode: undefined,
      registPicId: undefined,
      bindType: DamagePhotoBindType.code,
      isOriginal: false,
      orderedTime: 0,
      recyclerTaskNo: undefined,
      registNo: undefined,
      recycleEmpName: undefined,
      vin: undefined,
      damageName: undefined,
      damagePhone: undefined,
      resultType: undefined,
    });
    expect(RecyclePartModel.fromJson({})).toEqual(new RecyclePartModel());
  });

  // Text and integer ids both end up as text. Past 2^53 an integer stays exact only as a bigint,
  // as in the third case.
  it.each([
    ['a decimal text', '1234', '1234'],
    ['a JSON integer', 1234, '1234'],
    ['a big integer kept exact', 9007199254740993n, '9007199254740993'],
    ['an empty text', '', ''],
    ['a missing key', undefined, undefined],
    ['null', null, undefined],
    ['the text "null"', 'null', 'null'],
  ])('takes the part id from %s', (_name, value, expected) => {
    const part = RecyclePartModel.fromJson({ recycle_task_part_id: value });
    expect(part.recycleTaskPartId).toBe(expected);
    // The text "null" is kept by the decoding and ruled out only by hasPartId, so code that needs
    // a usable id has to ask that function instead of checking for undefined.
    expect(hasPartId(part)).toBe(expected !== undefined && expected !== '' && expected !== 'null');
  });

  it('refuses an integer id that lost digits on the way', () => {
    // 2 ** 60 lies beyond the safe integer range, where neighbouring integers share one number, so
    // the id can't be known to be the one sent.
    expect(() => RecyclePartModel.fromJson({ recycle_task_part_id: 2 ** 60 })).toThrow(DecodeError);
  });

  // The flags compare strictly with the text "1". Other kinds read as false and do not fail the
  // decoding, unlike the text fields.
  it.each([
    ['"1"', '1', true],
    ['the number 1', 1, false],
    ['"true"', 'true', false],
    ['true', true, false],
    ['a missing key', undefined, false],
  ])('reads the important and original flags from %s', (_name, value, expected) => {
    const part = RecyclePartModel.fromJson({ is_important: value, is_original: value });
    expect(part.isImportant).toBe(expected);
    expect(part.isOriginal).toBe(expected);
  });

  // With photos 1, 2 and 3 the thumbnail is 3; the others are decoded but not kept. An empty list
  // has no last element and leaves the thumbnail unset.
  it('keeps the last of the recycle photos as the thumbnail', () => {
    const part = RecyclePartModel.fromJson({ recycle_pic_vos: [photo('1'), photo('2'), photo('3')] });
    expect(part.recyclePhoto?.uid).toBe('3');
    expect(RecyclePartModel.fromJson({ recycle_pic_vos: [] }).recyclePhoto).toBeUndefined();
  });

  // Binding to the part needs both at least one damage photo and no label code, where an empty
  // code counts as none. If either condition is missing, the default binding by code stays.
  it.each([
    ['damage photos and an empty code', { damage_pic_urls: [photo('1'), photo('2')], qr_code: '' }, DamagePhotoBindType.part],
    ['damage photos and no code', { damage_pic_urls: [photo('1')] }, DamagePhotoBindType.part],
    ['damage photos and a code', { damage_pic_urls: [photo('1')], qr_code: 'QR' }, DamagePhotoBindType.code],
    ['an empty damage list', { damage_pic_urls: [], qr_code: '' }, DamagePhotoBindType.code],
    ['no damage list', { qr_code: '' }, DamagePhotoBindType.code],
  ])('binds by %s', (_name, json, expected) => {
    expect(RecyclePartModel.fromJson(json).bindType).toBe(expected);
  });

  // An unusable time text is tolerated as 0, but a time sent as a number is refused, as the next
  // table shows.
  it.each([
    ['a time text that is no number', { recycle_time: 'soon' }, 0],
    ['an empty time text', { recycle_time: '' }, 0],
    ['a missing time', {}, 0],
  ])('reads 0 for %s', (_name, json, expected) => {
    expect(RecyclePartModel.fromJson(json).recycleTime).toBe(expected);
  });

  // The keys oe, recycle_status_desc and collector_pic_url fill no field, yet they are still
  // checked, so a wrong kind there rejects the part as well. Lists are checked down to their
  // elements.
  it.each([
    ['part_name', 1],
    ['qr_code', {}],
    ['oe', 2],
    ['recycle_status_desc', false],
    ['collector_pic_url', []],
    ['recycle_time', 1700000000],
    ['ordered_time', 1],
    ['damage_pic_urls', {}],
    ['collector_pic_urls', ['a.jpg']],
    ['reservoir_pic_urls', 'x'],
    ['recycle_pic_vos', [1]],
    ['regist_pic_id', 5],
  ])('fails the whole decoding when "%s" has the wrong kind', (key, value) => {
    // The computed key comes last, so in the part_name row it replaces the valid 'x' with 1.
    expect(() => RecyclePartModel.fromJson({ part_name: 'x', [key]: value })).toThrow(DecodeError);
  });

  // The fallback -1 keeps errorCode set even when the answer had no code; left undefined, the
  // model would look like a successful lookup.
  it('reports a failure on an otherwise empty model, with -1 for an answer without a code', () => {
    expect(RecyclePartModel.failure(601, '标签无效')).toEqual(
      Object.assign(new RecyclePartModel(), { errorCode: 601, errorMsg: '标签无效' }),
    );
    expect(RecyclePartModel.failure(undefined, undefined).errorCode).toBe(-1);
  });
});
