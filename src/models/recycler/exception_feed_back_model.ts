/*
 * Decodes one group of exception reasons and encodes it again under the same keys. Decoding hands
 * the nested reasons to DicType, and encoding writes unset scalars as null.
 */
import { DicType, type DicTypeJson } from '../check_model';
import { optInt, optList, optText, type JsonMap } from '../decode';

export interface ExceptionFeedBackListJson {
  group_name: string | null;
  level: number | null;
  exp_type: string | null;
  dic_type?: DicTypeJson[];
}

/** One group of the recycler's exception reasons. */
export class ExceptionFeedBackListModel {
  groupName?: string;
  level?: number;
  /** The exception type a reason of this group is reported under. */
  expType?: string;
  dicTypeList?: DicType[];

  static fromJson(json: JsonMap): ExceptionFeedBackListModel {
    const model = new ExceptionFeedBackListModel();
    model.groupName = optText(json, 'group_name');
    model.level = optInt(json, 'level');
    model.expType = optText(json, 'exp_type');
    model.dicTypeList = optList(json, 'dic_type', DicType.fromJson);
    return model;
  }

  toJson(): ExceptionFeedBackListJson {
    const json: ExceptionFeedBackListJson = {
      group_name: this.groupName ?? null,
      level: this.level ?? null,
      exp_type: this.expType ?? null,
    };
    // An unset list leaves the key out instead of writing null. An empty list still passes the
    // check and is written as [], so the two states stay distinct.
    if (this.dicTypeList) json.dic_type = this.dicTypeList.map((reason) => reason.toJson());
    return json;
  }
}
