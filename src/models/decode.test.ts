import { describe, expect, it } from 'vitest';
import { parseJson } from './decode';
import { RecyclePartModel } from './recycler/recycle_part_model';

describe('parseJson', () => {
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
    expect(RecyclePartModel.fromJson(map).recycleTaskPartId).toBe('1234567890123456789');
  });
});
