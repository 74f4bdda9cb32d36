/*
 * Decodes a page of exception records: the list model reads the total and passes each element to
 * the entry model. Times arrive as text and become numbers, with 0 standing for an absent one, so
 * they need no undefined check, unlike the texts.
 */
import { optInt, optList, optText, timeText, type JsonMap } from '../decode';

/** One entry of the exception record list. */
export class ExceptionRecordModel {
  carNo?: string;
  feedbackContent?: string;
  /** Seconds since the epoch; 0 when not set. */
  feedbackTime = 0;
  handleResultContent?: string;
  handleTime = 0;
  newAddress?: string;
  partName?: string;
  remark?: string;

  static fromJson(json: JsonMap): ExceptionRecordModel {
    const model = new ExceptionRecordModel();
    model.carNo = optText(json, 'car_no');
    model.feedbackContent = optText(json, 'feedback_content');
    model.feedbackTime = timeText(json, 'feedback_time');
    model.handleResultContent = optText(json, 'handle_result_content');
    model.handleTime = timeText(json, 'handle_time');
    model.newAddress = optText(json, 'new_address');
    model.partName = optText(json, 'part_name');
    model.remark = optText(json, 'remark');
    // The result is dropped, as no field holds it. The call still has an effect: a value that is
    // not text fails the decoding of the record.
    optText(json, 'exp_type');
    return model;
  }
}

/** One page of exception records. */
export class ExceptionRecordListModel {
  count?: number;
  expRecordList?: ExceptionRecordModel[];

  static fromJson(json: JsonMap): ExceptionRecordListModel {
    const model = new ExceptionRecordListModel();
    model.count = optInt(json, 'count');
    model.expRecordList = optList(json, 'exp_record_list', ExceptionRecordModel.fromJson);
    optInt(json, 'page_num');
    return model;
  }
}
