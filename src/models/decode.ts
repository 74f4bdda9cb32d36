// Strict decoding by JSON kind: a value of the wrong kind fails the whole model.

export type JsonMap = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself must be a JSON object. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} must be an object, got ${kind(value)}`);
  return value;
}

/** A text, or undefined when the key is missing or null. */
export function optText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" must be a text, got ${kind(value)}`);
  return value;
}

/**
 * A whole number, or undefined when the key is missing or null. One beyond the integers a
 * number holds exactly (2^53 and up) fails: it would be shown or sent back rounded.
 */
export function optInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new DecodeError(`"${key}" must be an exact integer, got ${kind(value)} ${String(value)}`);
  }
  return value;
}

/**
 * An id sent as a text or a number, as exact text; undefined when missing or null. An integer
 * that lost digits on the way (beyond 2^53) would name another record, so it fails. A value of
 * any other kind fails too, unless `otherKind` turns it into text.
 */
export function optIdText(map: JsonMap, key: string, otherKind?: (value: unknown) => string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
      throw new DecodeError(`"${key}" ${value} is beyond the exact integers`);
    }
    return String(value);
  }
  if (otherKind) return otherKind(value);
  throw new DecodeError(`"${key}" must be a text or a number, got ${kind(value)}`);
}

/** A truth value, or undefined when the key is missing or null. */
export function optBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}" must be a truth value, got ${kind(value)}`);
  return value;
}

/** A nested object decoded by `decode`, or undefined when missing or null. */
export function optObject<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return decode(asMap(value, `"${key}"`));
}

/** Decodes each element of a JSON list; all or nothing, so a bad element leaves no partial list. */
export function decodeList<T>(list: unknown[], decode: (m: JsonMap) => T, what: string): T[] {
  return list.map((element, i) => decode(asMap(element, `${what}[${i}]`)));
}

/** A list of objects, each decoded by `decode`; undefined (not empty) when missing or null. */
export function optList<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" must be a list, got ${kind(value)}`);
  return decodeList(value, decode, `"${key}"`);
}

/** A list of texts; undefined when missing or null. */
export function optTextList(map: JsonMap, key: string): string[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" must be a list, got ${kind(value)}`);
  return value.map((element, i) => {
    if (typeof element !== 'string') throw new DecodeError(`"${key}"[${i}] must be a text, got ${kind(element)}`);
    return element;
  });
}

/** A decimal integer text as a number, or undefined when it isn't one or can't be held exactly. */
function exactIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Seconds since the epoch sent as a decimal text; missing or unparsable gives 0, and so does
 * a text beyond the exact integers (no time or count is that large; rounded it would mislead).
 */
export function timeText(map: JsonMap, key: string): number {
  return exactIntegerText(optText(map, key) ?? '0') ?? 0;
}

/** A count sent as a decimal text; missing gives 0, anything unparsable or inexact fails. */
export function strictCountText(map: JsonMap, key: string): number {
  const text = optText(map, key) ?? '0';
  const value = exactIntegerText(text);
  if (value === undefined) throw new DecodeError(`"${key}" must be an exact decimal count, got "${text}"`);
  return value;
}

/** True when a parsed JSON value holds an integer that a JS number can't keep exact. */
function hasUnsafeInteger(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value);
  if (Array.isArray(value)) return value.some(hasUnsafeInteger);
  if (isJsonMap(value)) return Object.values(value).some(hasUnsafeInteger);
  return false;
}

function exactNumber(text: string): number | bigint {
  const number = Number(text);
  return /^-?\d+$/.test(text) && !Number.isSafeInteger(number) ? BigInt(text) : number;
}

/**
 * Parses an answer's JSON text. Integers beyond 2^53 (ids, mostly) come out as bigint with
 * every digit kept; only such rare answers pay for the second, exact parse.
 */
export async function parseJson(text: string): Promise<unknown> {
  const value: unknown = JSON.parse(text);
  if (!hasUnsafeInteger(value)) return value;
  const { parse } = await import('lossless-json');
  return parse(text, null, exactNumber);
}
