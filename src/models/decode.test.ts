/*
 * Pins down where integers stop being exact, at 2^53, and what each reader does there. `parseJson`
 * keeps larger integers as bigint, `optInt` and `strictCountText` refuse them, and `timeText`
 * falls back to 0. The edge is tested from both sides, in turn with decimal texts, JSON literals
 * and plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, optInt, parseJson, strictCountText, timeText } from './decode';
import { RecyclePartModel } from './recycler/recycle_part_model';

describe('parseJson', () => {
  // An integer beyond the edge becomes bigint if it is written as plain digits. In the fourth case
  // 1e20 and 9007199254740993.5 stay numbers, the latter rounded to 9007199254740994 because
  // numbers of that size lie 2 apart.
  it.each([
    ['a safe integer stays a number', '{"n":9007199254740991}', { n: 9007199254740991 }],
    ['an integer beyond 2^53 keeps every digit', '{"n":9007199254740993}', { n: 9007199254740993n }],
    ['a negative one too', '[-12345678901234567890]', [-12345678901234567890n]],
    ['decimals and exponents stay numbers', '{"a":1.5,"b":1e20,"c":9007199254740993.5}', { a: 1.5, b: 1e20, c: 9007199254740994 }],
    ['texts are left alone', '{"id":"9007199254740993"}', { id: '9007199254740993' }],
    ['nested values are parsed the same', '{"l":[{"x":[12345678901234567891]}],"s":1}', { l: [{ x: [12345678901234567891n] }], s: 1 }],
  ])('%s', async (_name, text, expected) => {
    expect(await parseJson(text)).toEqual(expected);
  });

  it('fails on text that is not JSON', async () => {
    await expect(parseJson('{"a":')).rejects.toThrow(SyntaxError);
  });

  it('lets a part id sent as a big integer reach the model exactly', async () => {
    const map = (await parseJson('{"recycle_task_part_id":1234567890123456789,"part_name":"前杠"}')) as Record<string, unknown>;
    // As a number this id would print as 1234567890123456800 and name another part.
    expect(RecyclePartModel.fromJson(map).recycleTaskPartId).toBe('1234567890123456789');
  });
});

// 2^53 - 1 is the largest integer a number holds exactly; from 2^53 on, neighbours share a number.
describe('counts and integers at the edge of exactness', () => {
  // The class itself marks a refusal in the table, told apart from the expected numbers by
  // identity.
  const refused = DecodeError;
  // The last two columns part at the edge: for 9007199254740992 the strict reader throws while the
  // time reader gives 0. The length of the text doesn't matter, so the zeros of the last case
  // still parse to 42.
  it.each<[string, string, number | typeof DecodeError, number]>([
    ['2^53 - 1', '9007199254740991', 9007199254740991, 9007199254740991],
    ['-(2^53 - 1)', '-9007199254740991', -9007199254740991, -9007199254740991],
    ['2^53', '9007199254740992', refused, 0],
    ['2^53 + 1', '9007199254740993', refused, 0],
    ['a 20-digit text', '99999999999999999999', refused, 0],
    ['a negative 20-digit text', '-99999999999999999999', refused, 0],
    ['a small negative', '-3', -3, -3],
    ['leading zeros', '00000000000000000042', 42, 42],
  ])('a count text of %s', (_name, text, strict, time) => {
    const map = { n: text };
    if (strict === refused) expect(() => strictCountText(map, 'n')).toThrow(DecodeError);
    else expect(strictCountText(map, 'n')).toBe(strict);
    // A time text (and the counts read like one) gives 0 for a text it can't hold, as for any bad text.
    expect(timeText(map, 'n')).toBe(time);
  });

  // The digits-only literals from 2^53 on reach `optInt` as bigint and fail its type check; 1e20
  // stays a number and fails the exactness check.
  it.each<[string, string, number | undefined]>([
    ['2^53 - 1', '9007199254740991', 9007199254740991],
    ['-(2^53 - 1)', '-9007199254740991', -9007199254740991],
    ['2^53', '9007199254740992', undefined],
    ['a 20-digit integer', '99999999999999999999', undefined],
    ['a negative 20-digit integer', '-99999999999999999999', undefined],
    ['an exponent beyond 2^53', '1e20', undefined],
  ])('a JSON integer of %s', async (_name, literal, expected) => {
    const map = (await parseJson(`{"count":${literal}}`)) as Record<string, unknown>;
    if (expected === undefined) expect(() => optInt(map, 'count')).toThrow(DecodeError);
    else expect(optInt(map, 'count')).toBe(expected);
  });

  it('refuses an integer that arrived already rounded, outside the exact parse', () => {
    // `JSON.parse` has rounded the value to 100000000000000000000 here, still of type number, so
    // the safe-integer check has to catch it.
    expect(() => optInt(JSON.parse('{"count":99999999999999999999}') as Record<string, unknown>, 'count')).toThrow(DecodeError);
  });

  // a plain number, as a map built in the app or by JSON.parse holds it: 2^53 is the first one shared by two integers
  it.each<[string, number, number | undefined]>([
    ['2^53 - 1', 2 ** 53 - 1, 2 ** 53 - 1],
    ['-(2^53 - 1)', -(2 ** 53 - 1), -(2 ** 53 - 1)],
    ['2^53', 2 ** 53, undefined],
    ['-(2^53)', -(2 ** 53), undefined],
  ])('a number of %s', (_name, value, expected) => {
    if (expected === undefined) expect(() => optInt({ count: value }, 'count')).toThrow(DecodeError);
    else expect(optInt({ count: value }, 'count')).toBe(expected);
  });
});
