/*
 * Holds a recycler's name and id, built either from optional fields or from the collect_name and
 * collect_id keys of a JSON map.
 */
import { optInt, optText, type JsonMap } from '../decode';

/** A recycler the awaiting-inbound filter offers. */
export class RecyclerModel {
  collectName?: string;
  collectId?: number;

  constructor(fields: Partial<Pick<RecyclerModel, 'collectName' | 'collectId'>> = {}) {
    this.collectName = fields.collectName;
    this.collectId = fields.collectId;
  }

  static fromJson(map: JsonMap): RecyclerModel {
    return new RecyclerModel({ collectName: optText(map, 'collect_name'), collectId: optInt(map, 'collect_id') });
  }
}
