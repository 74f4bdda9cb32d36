import { optInt, optText, type JsonMap } from '../decode';

/** The exception record attached to a work-order detail. */
export class ExceptionModel {
  expCount?: number;
  expPartName?: string;
  expContent?: string;
  /** Seconds since the epoch, sent as a JSON integer. */
  expHandleTime?: number;
  handleResultDesc?: string;
  handleResultRemark?: string;

  static fromJson(json: JsonMap): ExceptionModel {
    const model = new ExceptionModel();
    model.expCount = optInt(json, 'exp_count');
    model.expPartName = optText(json, 'exp_part_name');
    model.expContent = optText(json, 'exp_content');
    model.expHandleTime = optInt(json, 'exp_handle_time');
    model.handleResultDesc = optText(json, 'handle_result_desc');
    model.handleResultRemark = optText(json, 'handle_result_remark');
    return model;
  }
}
