import { optInt, optText, type JsonMap } from './decode';

/** A class a mixin can extend. */
// The mixin pattern of TypeScript needs exactly this constructor type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MixinBase<T = object> = abstract new (...args: any[]) => T;

/** The selection flag of a row that can be chosen for a batch action. */
export interface CheckModel {
  isSelected: boolean;
}

/** Mixes the selection flag, off when the object is built, into `Base`. */
export function CheckModel<TBase extends MixinBase>(Base: TBase) {
  abstract class WithCheck extends Base implements CheckModel {
    isSelected = false;
  }
  return WithCheck;
}

export interface DicTypeJson {
  type_desc: string | null;
  type_code: string | null;
  level: number | null;
}

/** One exception reason. */
export class DicType {
  /** The label on the reason chip. */
  typeDesc?: string;
  /** The reason code, sent as "feedback_code". */
  typeCode?: string;
  level?: number;
  /** Chosen on the exception report screen; never decoded or encoded. */
  selected = false;

  constructor(fields: { typeDesc?: string; typeCode?: string; level?: number } = {}) {
    this.typeDesc = fields.typeDesc;
    this.typeCode = fields.typeCode;
    this.level = fields.level;
  }

  static fromJson(json: JsonMap): DicType {
    return new DicType({
      typeDesc: optText(json, 'type_desc'),
      typeCode: optText(json, 'type_code'),
      level: optInt(json, 'level'),
    });
  }

  toJson(): DicTypeJson {
    return { type_desc: this.typeDesc ?? null, type_code: this.typeCode ?? null, level: this.level ?? null };
  }
}
