import { optText, type JsonMap } from '../decode';

/** The back end's answer to an exception report: the order's new exception type and its label. */
export class SubmitExceptionFeedBackModel {
  expTypeDesc?: string;
  expType?: string;

  constructor(fields: { expTypeDesc?: string; expType?: string } = {}) {
    this.expTypeDesc = fields.expTypeDesc;
    this.expType = fields.expType;
  }

  static fromJson(json: JsonMap): SubmitExceptionFeedBackModel {
    return new SubmitExceptionFeedBackModel({
      expTypeDesc: optText(json, 'exp_type_desc'),
      expType: optText(json, 'exp_type'),
    });
  }

  toJson(): JsonMap {
    return { exp_type_desc: this.expTypeDesc ?? null, exp_type: this.expType ?? null };
  }
}
