/*
 * Reads the recycler's counts from decimal texts. A missing or null key gives 0, but a number, an
 * empty text or an unparsable one throws, so no half-filled model is returned.
 */
import { strictCountText, type JsonMap } from '../decode';

/** The recycler's four home counters. */
export class TaskQuantityModel {
  waitTaskNum = 0;
  haveTaskNum = 0;
  urgentTaskNum = 0;
  exceedTaskNum = 0;

  static fromJson(json: JsonMap): TaskQuantityModel {
    const model = new TaskQuantityModel();
    model.waitTaskNum = strictCountText(json, 'wait_task_num');
    model.haveTaskNum = strictCountText(json, 'have_task_num');
    model.urgentTaskNum = strictCountText(json, 'urgent_task_num');
    model.exceedTaskNum = strictCountText(json, 'exceed_task_num');
    return model;
  }
}
