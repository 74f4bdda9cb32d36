import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DicType } from '../models/check_model';
import { asMap, isJsonMap, type JsonMap } from '../models/decode';
import { BindPhotoModel } from '../models/recycler/bind_photo_model';
import { ExceptionFeedBackListModel } from '../models/recycler/exception_feed_back_model';
import { ExceptionRecordListModel } from '../models/recycler/exception_record_model';
import { PhotoModel } from '../models/recycler/photo_model';
import { RecyclePartModel } from '../models/recycler/recycle_part_model';
import { SubmitExceptionFeedBackModel } from '../models/recycler/submit_exception_feedback_model';
import { TaskDetailModel } from '../models/recycler/task_detail_model';
import { TaskListModel } from '../models/recycler/task_info_model';
import { TaskQuantityModel } from '../models/recycler/task_quantity_model';
import { networkErrorMessage } from '../utils/http_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { setCommonDialogPresenter } from '../widgets/common_dialog';
import { RecyclerManager } from './recycler_manager';
import { UploadFilesManger } from './upload_files_manger';
import { freshStores, withStandInServer } from '../../test/stand_in';

// Random answers of every kind and shape, sent through the whole request road: each one ends
// in exactly what the models decode from it, or in the network failure with its empty result.

const standIn = withStandInServer();
const recycler = new RecyclerManager();
const uploads = new UploadFilesManger();
let toasts: string[];

// This runs once for the whole property and not once per random answer, which is why the toast
// list is emptied inside the property instead of here.
beforeEach(async () => {
  await standIn.control.reset();
  freshStores();
  setCommonDialogPresenter(null);
  ToastUtil.setPresenter((message) => void toasts.push(message));
  vi.spyOn(LoggerUtil.logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(LoggerUtil.logger, 'error').mockImplementation(() => undefined);
});

/**
 * Field names come from a fixed list because freely made ones would seldom match a field that a
 * decoder reads, and nearly all objects would then decode as if they were empty.
 */
const keys = [
  // parts and photos
  'part_name', 'qr_code', 'recycle_status', 'recycle_task_part_id', 'is_important', 'recycle_pic_vos',
  'damage_pic_urls', 'collector_pic_urls', 'recycle_time', 'group_code', 'uid', 'url', 'thumbUrl', 'type',
  // orders, pages and counts
  'recycler_task_no', 'waite_part_num', 'waite_num', 'all_num', 'original_part_num', 'count', 'page_num',
  'task_list', 'recycle_part_list', 'contact_person', 'contact_phone', 'contact_list', 'exp_record',
  'exp_count', 'exp_handle_time', 'wait_task_num', 'have_task_num',
  // groups, reasons, records
  'damage_picture_list', 'damage_pic_vos', 'dic_type', 'type_code', 'level', 'group_name', 'exp_type',
  'exp_type_desc', 'exp_record_list', 'feedback_time',
];

/**
 * Mixes texts that read as numbers, such as '12' and '01', with real numbers, booleans and null,
 * so that a field gets both the type its decoder wants and the wrong one. NaN and the infinities
 * are left out because JSON can't carry them.
 */
const scalar = fc.oneof(
  fc.constantFrom('1', '0', '12', '', 'x', '1714959000', '01', null),
  fc.string({ maxLength: 6 }),
  fc.integer({ min: -5, max: 2000 }),
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/**
 * The two generators refer to each other through tie, which gives nested answers. The small depth
 * size keeps them shallow, and cross shrinking lets a failing nested value shrink down to a plain
 * scalar.
 */
const json = fc.letrec<{ value: unknown; object: JsonMap }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, tie('object'), fc.array(tie('value'), { maxLength: 3 })),
  object: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
}));

/** Mostly objects and lists of objects, the shapes the back end answers with, with anything mixed in. */
const data = fc.oneof(json.object, fc.array(json.object, { maxLength: 3 }), json.value);

/**
 * Keeps a decode that threw apart from one that rightly gave undefined, as null data does.
 */
type Outcome = { ok: true; value: unknown } | { ok: false };

function decodeWith(decode: () => unknown): Outcome {
  try {
    return { ok: true, value: decode() };
  } catch {
    return { ok: false };
  }
}

/**
 * Missing data is a valid answer that gives undefined. Other data that is no object throws in
 * asMap and so counts as a failure.
 */
const model = <T>(fromJson: (map: JsonMap) => T) => (d: unknown) => (d == null ? undefined : fromJson(asMap(d)));
/**
 * Data that is no list gives the fallback without failing, but a single bad element throws out of
 * the map and fails the whole list.
 */
const list = <T>(fromJson: (map: JsonMap) => T, otherwise: unknown) => (d: unknown) =>
  Array.isArray(d) ? d.map((e) => fromJson(asMap(e))) : otherwise;

/**
 * The decode must mirror what the manager does with good data, and empty is what the manager must
 * return once that decode throws.
 */
interface Operation {
  path: string;
  call: () => Promise<unknown>;
  decode: (data: unknown) => unknown;
  empty: unknown;
}

/**
 * Two files, so an upload answer fits only when it is a list of exactly two elements.
 */
const photoFiles = [
  { path: '/p/1', file: new Blob(['1']) },
  { path: '/p/2', file: new Blob(['2']) },
];

/**
 * Arguments are fixed because only the answer varies here. The property draws the key, so a
 * counterexample names the operation that failed.
 */
const operations: Record<string, Operation> = {
  requestTaskQuantity: { path: 'collect/index/info', call: () => recycler.requestTaskQuantity(), decode: model(TaskQuantityModel.fromJson), empty: undefined },
  requestTaskList: { path: 'recycle/task/list', call: () => recycler.requestTaskList(1, false, '', '', '1'), decode: model(TaskListModel.fromJson), empty: undefined },
  requestTaskDetail: { path: 'recycle/task/detail', call: () => recycler.requestTaskDetail('HS1'), decode: model(TaskDetailModel.fromJson), empty: undefined },
  requestTaskDetailPartList: {
    path: 'recycle/task/part/detail',
    // Asks for page 2, whose parts don't take the order number 'HS1', so the plain decode is the
    // whole expected value.
    call: () => recycler.requestTaskDetailPartList('HS1', 2, 10),
    decode: list(RecyclePartModel.fromJson, undefined),
    empty: undefined,
  },
  requestBindPhotoList: {
    path: 'regist/pics',
    call: () => recycler.requestBindPhotoList('HS1'),
    // Both data that is no object and a group field that is no list give an empty list without a
    // toast. Only a bad element inside a real list is a failure.
    decode: (d) => (isJsonMap(d) ? list(BindPhotoModel.fromJson, [])(d.damage_picture_list) : []),
    empty: [],
  },
  requestKGYExceptionFeedBackList: { path: 'dic/info', call: () => recycler.requestKGYExceptionFeedBackList(), decode: list(DicType.fromJson, []), empty: [] },
  requestExceptionFeedBackList: {
    path: 'dic/exp/info',
    call: () => recycler.requestExceptionFeedBackList('03'),
    decode: list(ExceptionFeedBackListModel.fromJson, []),
    empty: [],
  },
  submitExceptionFeedBack: { path: 'submit/exp', call: () => recycler.submitExceptionFeedBack({}), decode: model(SubmitExceptionFeedBackModel.fromJson), empty: undefined },
  requestExpRecordList: { path: 'exp/list', call: () => recycler.requestExpRecordList(1, '02', ''), decode: model(ExceptionRecordListModel.fromJson), empty: undefined },
  requestTaskDetailByCode: {
    path: 'collector/scan',
    // Unlike the others, a failed lookup returns a part, one that carries the code -1 and the
    // message. The planted code is 200, so no dialog needs the screen context, which is null.
    call: () => recycler.requestTaskDetailByCode(null, 'S1', '', false),
    decode: model(RecyclePartModel.fromJson),
    empty: RecyclePartModel.failure(-1, networkErrorMessage),
  },
  uploadPhoto: {
    path: 'file/upload',
    call: () => uploads.uploadPhoto('x', true, 1, 2, photoFiles),
    // an answer that does not fit is no network failure: no photo, and nothing told
    decode: (d) => {
      // With two files sent, an answer of one or three photos can't be matched to them, so none is
      // taken.
      if (!Array.isArray(d) || d.length !== photoFiles.length) return [];
      // Photos are paired with files by position: the first element gets the local path '/p/1' and
      // the second '/p/2'. The inner decodeWith catches a bad element, so this decode never throws
      // and the property expects no toast for an upload.
      const photos = decodeWith(() => d.map((e, i) => Object.assign(PhotoModel.fromJson(asMap(e)), { localPath: photoFiles[i].path })));
      return photos.ok ? photos.value : [];
    },
    empty: [],
  },
};

describe('any answer through the request road', () => {
  it('ends in the decoded models or in the network failure, never in an escaped error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...Object.keys(operations)), data, async (name, answer) => {
        const operation = operations[name];
        // Emptied for each run, or the toast of one failed answer would count against the next.
        toasts = [];
        await standIn.control.fault({ path: operation.path, body: { code: 200, message: '成功', data: answer } });

        const result = await operation.call();

        // what reaches the app is the answer after its trip through JSON
        const expected = decodeWith(() => operation.decode(JSON.parse(JSON.stringify({ answer })).answer ?? undefined));
        // A null answer was turned into undefined before decoding, so an undefined value also
        // belongs in this branch, and it must come without a toast.
        if (expected.ok) {
          expect(result).toEqual(expected.value);
          expect(toasts).toEqual([]);
        } else {
          // A failed decode has to give the operation's empty result and exactly one toast. A
          // second toast or a partly decoded result breaks the property.
          expect(result).toEqual(operation.empty);
          expect(toasts).toEqual([networkErrorMessage]);
        }
      }),
      { numRuns: 200 },
    );
  }, 60000);
});
