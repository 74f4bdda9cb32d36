/*
 * Pins how the recycler models turn back-end JSON into typed objects. Small literals go straight
 * into each `fromJson`, and the test compares the resulting fields or expects a DecodeError. The
 * tables draw the line between input that is tolerated, becoming 0 or undefined, and input that
 * must fail the whole decode. The last block checks the order and identity of the search
 * categories instead of a decoder.
 */
import { describe, expect, it } from 'vitest';
import { DicType } from '../check_model';
import { Config } from '../config';
import { DecodeError } from '../decode';
import { BindPhotoModel } from './bind_photo_model';
import { ContactModel } from './contact_model';
import { ExceptionFeedBackListModel } from './exception_feed_back_model';
import { ExceptionRecordListModel, ExceptionRecordModel } from './exception_record_model';
import { TaskDetailModel } from './task_detail_model';
import { TaskInfoModel, TaskListModel } from './task_info_model';
import { TaskQuantityModel } from './task_quantity_model';

describe('TaskInfoModel', () => {
  it('decodes an order of the lists', () => {
    // `toMatchObject` compares just the fields listed, so the keys left out of the expectation,
    // such as `task_status`, are only shown to decode without failing. The `finish_time` of 'x'
    // comes out as 0 because order times are read leniently, while '1700000000' becomes a number.
    expect(
      TaskInfoModel.fromJson({
        recycler_task_no: 'HS1',
        last_exceed_time: '2天',
        task_status: '1',
        car_no: '粤B1',
        regist_no: 'RG1',
        vehicle_type: '轿车',
        repaire_shop_name: '一号修理厂',
        address: '深圳',
        ordered_time: '1700000000',
        finish_time: 'x',
        waite_part_num: '2',
        all_num: '5',
        exp_type: '01',
        exp_type_desc: '整单异常',
        original_part_num: 1,
        regist_time: '1690000000',
      }),
    ).toMatchObject({
      recyclerTaskNo: 'HS1',
      lastExceedTime: '2天',
      repairShopName: '一号修理厂',
      orderedTime: 1700000000,
      finishTime: 0,
      waitPartNum: 2,
      allNum: 5,
      originalPartNum: 1,
    });
  });

  // The key is chosen by a null check and not by whether its text parses. With 'x' and '3' the
  // first key is present, so it is read, gives 0, and the '3' is not tried; with null and '3' the
  // second key is read and gives 3.
  it.each([
    ['only "waite_num"', { waite_num: '3' }, 3],
    ['both keys', { waite_part_num: '2', waite_num: '3' }, 2],
    ['"waite_part_num" null', { waite_part_num: null, waite_num: '3' }, 3],
    ['an unparsable count', { waite_part_num: 'x', waite_num: '3' }, 0],
    ['neither key', {}, 0],
  ])('counts waiting parts from %s', (_name, json, expected) => {
    expect(TaskInfoModel.fromJson(json).waitPartNum).toBe(expected);
  });

  // The counts do not share one wire kind: `original_part_num` must be a JSON number, while
  // `all_num` must be text. `regist_time` has no field in the model, yet a number there still
  // fails, because `readInfo` runs it through `optText` and drops the result.
  it.each([
    ['original_part_num', '1'],
    ['all_num', 5],
    ['repaire_shop_name', 1],
    ['regist_time', 1],
  ])('fails when "%s" has the wrong kind', (key, value) => {
    expect(() => TaskInfoModel.fromJson({ [key]: value })).toThrow(DecodeError);
  });
});

describe('TaskListModel', () => {
  it('takes the count as an integer and the orders in order', () => {
    const page = TaskListModel.fromJson({ count: 12, page_num: 1, task_list: [{ recycler_task_no: 'A' }, { recycler_task_no: 'B' }] });
    expect(page.count).toBe(12);
    expect(page.taskList?.map((t) => t.recyclerTaskNo)).toEqual(['A', 'B']);
    // A missing list stays undefined, so a caller can tell it from a page that holds no orders.
    expect(TaskListModel.fromJson({}).taskList).toBeUndefined();
  });

  // `page_num` is not kept either, but its kind is checked, so a text page number rejects the
  // page. One bad order rejects it too; it is not skipped.
  it.each([
    ['a count sent as text', { count: '12' }],
    ['a page number sent as text', { page_num: '1' }],
    ['an order that is no object', { task_list: ['A'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => TaskListModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('TaskDetailModel', () => {
  it('decodes the order keys and then its own', () => {
    // `all_num` belongs to the order-list entry and shows that the inherited keys are read as
    // well. The recycler contact has a person but no phone, so its phone is expected as an empty
    // text. Of the three parts, the second keeps its own 'HS9'; the third has an empty number,
    // which counts as none and takes the order's 'HS1'.
    const detail = TaskDetailModel.fromJson({
      recycler_task_no: 'HS1',
      all_num: '2',
      contact_person: '王五',
      contact_phone: '139',
      recy_cont_person: '赵六',
      recy_rep_address: '新地址',
      dmg_update_time: '1700000001',
      contact_list: [{ contact_person: '甲', contact_phone: '1' }],
      damage_name: '李四',
      damage_phone: '138',
      vin: 'VIN1',
      waite_num: '1',
      damage_picture_list_with_dds_vos: [{ uid: 's.jpg' }],
      damage_picture_list_with_damage_vos: [{ uid: 'd.jpg' }],
      recycle_part_list: [{ part_name: '左前门' }, { part_name: '右前门', recycler_task_no: 'HS9' }, { recycler_task_no: '' }],
      exp_record: { exp_count: 2, exp_handle_time: 1700000002, handle_result_desc: '已处理' },
    });
    expect(detail).toBeInstanceOf(TaskInfoModel);
    expect(detail).toMatchObject({
      recyclerTaskNo: 'HS1',
      allNum: 2,
      contact: new ContactModel('王五', '139'),
      recyContact: new ContactModel('赵六', ''),
      damageContact: new ContactModel('李四', '138'),
      contactList: [new ContactModel('甲', '1')],
      recyRepAddress: '新地址',
      dmgUpdateTime: 1700000001,
      vin: 'VIN1',
      waitNum: 1,
      expRecord: { expCount: 2, expHandleTime: 1700000002, handleResultDesc: '已处理' },
    });
    expect(detail.surveyPhotoList?.[0].uid).toBe('s.jpg');
    expect(detail.damagePhotoList?.[0].uid).toBe('d.jpg');
    // parts without a number of their own belong to this order
    expect(detail.recyclePartList?.map((p) => p.recyclerTaskNo)).toEqual(['HS1', 'HS9', 'HS1']);
  });

  // Either a non-empty person or a phone is enough to make a contact, and the person then stays an
  // empty text. An empty person alone gives undefined, not a blank contact.
  it.each([
    ['an empty person and no phone', { contact_person: '' }, undefined],
    ['an empty person and a phone', { contact_person: '', contact_phone: '139' }, new ContactModel('', '139')],
    ['nothing', {}, undefined],
  ])('makes a contact of %s', (_name, json, expected) => {
    expect(TaskDetailModel.fromJson(json).contact).toEqual(expected);
  });

  // The detail is stricter than the list entry about `waite_num`: 'x' fails here, while
  // `TaskInfoModel` reads the same text as 0. `exp_handle_time` must be a number, unlike
  // `dmg_update_time` above, which arrives as text.
  it.each([
    ['"waite_num" that does not parse', { waite_num: 'x' }],
    ['"waite_num" as a number', { waite_num: 3 }],
    ['"exp_handle_time" as text', { exp_record: { exp_handle_time: '1700000000' } }],
    ['"exp_record" as a list', { exp_record: [] }],
    ['a part with a bad value', { recycle_part_list: [{ part_name: 1 }] }],
    ['a contact list that is no list', { contact_list: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => TaskDetailModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('TaskQuantityModel', () => {
  it('reads the four counts, 0 for a missing one', () => {
    // `exceed_task_num` is left out of the input, which is why its 0 is expected.
    expect(TaskQuantityModel.fromJson({ wait_task_num: '4', have_task_num: '3', urgent_task_num: '2' })).toEqual(
      Object.assign(new TaskQuantityModel(), { waitTaskNum: 4, haveTaskNum: 3, urgentTaskNum: 2, exceedTaskNum: 0 }),
    );
  });

  // Only a missing count may become 0. An empty text is present and does not parse, so it fails
  // like 'x', and the number 4 fails because the counts travel as text.
  it.each([['x'], [''], [4]])('fails on the count %j', (value) => {
    expect(() => TaskQuantityModel.fromJson({ wait_task_num: value })).toThrow(DecodeError);
  });
});

describe('the small lists', () => {
  it('decodes a damage-photo group', () => {
    const group = BindPhotoModel.fromJson({ group_code: 'G1', regist_pic_id: 'R', damage_pic_vos: [{ uid: '1' }, { uid: '2' }] });
    expect(group.groupCode).toBe('G1');
    expect(group.registPicId).toBe('R');
    expect(group.damagePhotoList?.map((p) => p.uid)).toEqual(['1', '2']);
    expect(() => BindPhotoModel.fromJson({ damage_pic_url: 1 })).toThrow(DecodeError);
  });

  it('decodes a page of exception records', () => {
    const page = ExceptionRecordListModel.fromJson({
      count: 1,
      page_num: 1,
      exp_record_list: [{ car_no: '粤B1', feedback_time: '1700000000', handle_time: '', exp_type: '03', remark: '无' }],
    });
    expect(page.count).toBe(1);
    // `exp_type` is in the input but not in the expected record; `toEqual` would report a defined
    // extra field, so this also pins that the value is not kept. The empty `handle_time` becomes
    // 0.
    expect(page.expRecordList).toEqual([
      Object.assign(new ExceptionRecordModel(), { carNo: '粤B1', feedbackTime: 1700000000, handleTime: 0, remark: '无' }),
    ]);
    // Though it is not kept, `exp_type` still has to be text.
    expect(() => ExceptionRecordListModel.fromJson({ exp_record_list: [{ exp_type: 3 }] })).toThrow(DecodeError);
  });

  it('round-trips the exception reasons to the keys they came from', () => {
    const json = {
      group_name: '配件问题',
      level: 1,
      exp_type: '03',
      dic_type: [{ type_desc: '配件丢失', type_code: 'A1', level: 2 }],
    };
    const group = ExceptionFeedBackListModel.fromJson(json);
    expect(group.dicTypeList?.[0].selected).toBe(false);
    // `selected` is state of the app alone: if `toJson` wrote it out, this comparison would fail
    // on the extra key.
    expect(group.toJson()).toEqual(json);
    // Missing `level` and `exp_type` are written as null, while a missing reason list adds no
    // `dic_type` value.
    expect(ExceptionFeedBackListModel.fromJson({ group_name: 'x' }).toJson()).toEqual({ group_name: 'x', level: null, exp_type: null });
    expect(() => DicType.fromJson({ level: '2' })).toThrow(DecodeError);
  });
});

describe('Config.searchCategoryList', () => {
  it('holds the seven categories in order', () => {
    expect(Config.searchCategoryList.map((c) => [c.name, c.selectCategoryCode])).toEqual([
      ['修理厂', '1'],
      ['车牌号', '2'],
      ['单号', '3'],
      ['车型', '4'],
      ['品牌', '5'],
      ['地址', '6'],
      ['配件名称', '7'],
    ]);
    // `toBe` compares identity, so the list has to be one shared array and not a new one built on
    // each access.
    expect(Config.searchCategoryList).toBe(Config.searchCategoryList);
  });
});
