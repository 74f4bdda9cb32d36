import { asMap, DecodeError, optText } from '../decode';
import { PhotoModel } from './photo_model';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/** A decimal text as a 64-bit integer; undefined when it is not one. */
export function parseInt64(text: string | null | undefined): bigint | undefined {
  if (text == null || !/^-?\d+$/.test(text)) return undefined;
  const value = BigInt(text);
  return isInt64(value) ? value : undefined;
}

function decodeId(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  // Rows carry the id as decimal text so that it stays exact past 2^53.
  const id = typeof value === 'string' ? parseInt64(value) : undefined;
  if (id === undefined) throw new DecodeError(`"id" must be an integer, got ${JSON.stringify(value) ?? String(value)}`);
  return id;
}

function decodePhotos(row: Record<string, unknown>, column: string): PhotoModel[] {
  const value = row[column];
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') throw new DecodeError(`"${column}" must be a text, got ${typeof value}`);
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    throw new DecodeError(`"${column}" is not JSON text`);
  }
  if (!Array.isArray(json)) return [];
  return json.map((element, i) => PhotoModel.fromJson(asMap(element, `"${column}"[${i}]`)));
}

function encodePhotos(list: PhotoModel[] | undefined): string {
  return JSON.stringify(list?.map((photo) => photo.toJson()) ?? null);
}

export interface RecyclePartCacheFields {
  id: bigint;
  recyclePhotoList?: PhotoModel[];
  damagePhotoList?: PhotoModel[];
  code?: string;
  groupCode?: string;
}

/** One cached row: the unfinished input of one waiting part. */
export class RecyclePartCacheModel {
  static readonly idKey = 'id';
  static readonly recyclePhotoPathKey = 'recyclePhotoPath';
  static readonly damagePhotoPathKey = 'damagePhotoPath';
  static readonly groupCodeKey = 'groupCode';
  static readonly qrCodeKey = 'code';

  /** The part's recycle task part id, the row key. */
  id: bigint;
  recyclePhotoList?: PhotoModel[];
  damagePhotoList?: PhotoModel[];
  /** The scanned label code. */
  code?: string;
  /** The bound damage-photo group. */
  groupCode?: string;

  constructor(fields: RecyclePartCacheFields) {
    this.id = fields.id;
    this.recyclePhotoList = fields.recyclePhotoList;
    this.damagePhotoList = fields.damagePhotoList;
    this.code = fields.code;
    this.groupCode = fields.groupCode;
  }

  /** A part id text as a row id; 0 (which is never written) when it isn't a decimal integer. */
  static idFromText(recycleTaskPartId: string | null | undefined): bigint {
    return parseInt64(recycleTaskPartId) ?? 0n;
  }

  /** The table's create statement, laid out as it has always been stored. */
  static createTableStatement(tableName: string): string {
    const indent = ' '.repeat(12);
    const columns = [
      `${RecyclePartCacheModel.idKey} integer primary key autoincrement`,
      `${RecyclePartCacheModel.recyclePhotoPathKey} text`,
      `${RecyclePartCacheModel.damagePhotoPathKey} text`,
      `${RecyclePartCacheModel.groupCodeKey} text`,
      `${RecyclePartCacheModel.qrCodeKey} text`,
    ];
    return `${indent}create table IF NOT EXISTS ${tableName} (${columns.map((c) => `\n${indent}${c}`).join(',')})`;
  }

  static fromJson(row: Record<string, unknown>): RecyclePartCacheModel {
    return new RecyclePartCacheModel({
      id: decodeId(row[RecyclePartCacheModel.idKey]),
      code: optText(row, RecyclePartCacheModel.qrCodeKey),
      groupCode: optText(row, RecyclePartCacheModel.groupCodeKey),
      recyclePhotoList: decodePhotos(row, RecyclePartCacheModel.recyclePhotoPathKey),
      damagePhotoList: decodePhotos(row, RecyclePartCacheModel.damagePhotoPathKey),
    });
  }

  /** True when there is anything worth keeping for a part that has no row yet. */
  get hasContent(): boolean {
    return (
      (this.recyclePhotoList?.length ?? 0) > 0 ||
      !!this.code ||
      !!this.groupCode ||
      (this.damagePhotoList?.length ?? 0) > 0
    );
  }

  /** The row's column values; the id as decimal text, so that it stays exact. */
  toMap(): Record<string, string | null> {
    return {
      [RecyclePartCacheModel.idKey]: this.id.toString(),
      [RecyclePartCacheModel.qrCodeKey]: this.code ?? null,
      [RecyclePartCacheModel.recyclePhotoPathKey]: encodePhotos(this.recyclePhotoList),
      [RecyclePartCacheModel.damagePhotoPathKey]: encodePhotos(this.damagePhotoList),
      [RecyclePartCacheModel.groupCodeKey]: this.groupCode ?? null,
    };
  }
}
