/*
 * Pins down how request bodies are logged: small ones whole, large ones as a marked start of their
 * JSON text, credentials replaced before the cut. The first groups call boundedJson and
 * ReceivedLog directly; the last one sends a real request and reads the log back through the
 * server's control interface.
 */
import { describe, expect, it } from 'vitest';
import { BODY_LOG_LIMIT, ReceivedLog, boundedJson, type TruncatedBody } from './received_log';
import { api, freshStandInServer } from './test_support';

const entry = (body: unknown) => ({ path: 'login', method: 'POST', headers: {}, body });

describe('boundedJson', () => {
  // The expected text is JSON.stringify's own, so the second row covers its special cases:
  // undefined and functions vanish from objects, while undefined, Infinity and NaN turn into null
  // inside a list.
  it.each<[string, unknown]>([
    ['an object with every kind', { a: 'x"\n中', b: 1.5, c: -2, d: true, e: null, f: [1, 'y', { g: [] }], h: {} }],
    ['skipped and replaced values', { a: undefined, b: [undefined, Infinity, NaN], c: () => 1 }],
    ['a bare text', 'text'],
    ['an empty list', []],
  ])('writes %s as JSON.stringify does', (_name, value) => {
    expect(boundedJson(value, 10_000)).toEqual({ text: JSON.stringify(value), complete: true });
  });

  it('stops at the limit and gives the start of the text', () => {
    const value = { list: Array.from({ length: 1000 }, (_, i) => ({ i, name: `part ${i}` })) };
    const { text, complete } = boundedJson(value, 100);
    expect(complete).toBe(false);
    // Writing stops as soon as more than 100 characters are gathered, and the surplus is then cut
    // off, so the result is an exact prefix.
    expect(text).toBe(JSON.stringify(value).slice(0, 100));
  });

  it('keeps a body exactly at the limit whole', () => {
    // The text around the value, {"a":""}, takes 8 characters, so 4088 letters make 4096 and still
    // fit. One letter more makes 4097, which is over the limit.
    const value = { a: 'x'.repeat(BODY_LOG_LIMIT - 8) };
    expect(JSON.stringify(value)).toHaveLength(BODY_LOG_LIMIT);
    expect(boundedJson(value, BODY_LOG_LIMIT).complete).toBe(true);
    expect(boundedJson({ a: 'x'.repeat(BODY_LOG_LIMIT - 7) }, BODY_LOG_LIMIT).complete).toBe(false);
  });
});

describe('ReceivedLog bodies', () => {
  it('keeps small bodies whole, as parsed', () => {
    const log = new ReceivedLog();
    const small = { loginName: 'a', list: [1, 2, { b: 'c' }] };
    log.record(entry(small), 40);
    log.record(entry('plain text'), 10);
    expect(log.entries().map((e) => e.body)).toEqual([small, 'plain text']);
  });

  it.each<[string, unknown, string]>([
    ['a large JSON body', { photos: 'x'.repeat(1_000_000) }, '{"photos":"xxx'],
    ['a large text body', 'y'.repeat(1_000_000), 'yyy'],
    ['a JSON body of many small values', Array.from({ length: 100_000 }, (_, i) => i), '[0,1,2,3'],
  ])('keeps the start of %s, marked as cut with its size', (_name, body, start) => {
    const log = new ReceivedLog();
    // The size is handed in, not measured: 1000123 matches none of the three bodies, so finding it
    // in the entry shows it was passed through.
    log.record(entry(body), 1_000_123);
    const kept = log.entries()[0].body as TruncatedBody;
    expect(kept.truncated).toBe(true);
    expect(kept.bytes).toBe(1_000_123);
    expect(kept.head).toHaveLength(BODY_LOG_LIMIT);
    expect(kept.head.startsWith(start)).toBe(true);
  });

  it('marks credentials before it cuts', () => {
    const log = new ReceivedLog();
    // The password comes before the filler, so its mark falls inside the kept start. No size is
    // given here, which is why the entry must have no "bytes" key.
    log.record(entry({ password: 'P-SECRET', filler: 'z'.repeat(100_000) }));
    const kept = log.entries()[0].body as TruncatedBody;
    expect(kept.head).toContain(`"password":"${log.mark('P-SECRET')}"`);
    expect(kept.head).not.toContain('P-SECRET');
    expect(kept).not.toHaveProperty('bytes');
  });

  it('holds a few kilobytes per request, however large the bodies', () => {
    const log = new ReceivedLog();
    const big = 'b'.repeat(5_000_000);
    for (let i = 0; i < 12; i++) log.record(entry({ i, big }));
    // Twelve entries may take 12 x 4296 = 51552 characters, though each body alone has five
    // million.
    expect(JSON.stringify(log.entries()).length).toBeLessThan(12 * (BODY_LOG_LIMIT + 200));
  });
});

describe('the stand-in logs a large body by its start', () => {
  const server = freshStandInServer();

  it('answers as usual and shows the body cut, with the size it came in', async () => {
    // The repeated character takes three bytes in UTF-8, so the size in bytes and the length in
    // characters differ widely; the log must report the first and cut by the second.
    const raw = JSON.stringify({ loginName: 'keeper01', note: '长'.repeat(200_000) });
    const answer = await api(server.url, 'login', undefined, { raw });
    expect(answer.json).toMatchObject({ code: 400 });
    const [logged] = await server.control.received('login');
    // The head can equal the raw text because neither field name counts as a secret and
    // JSON.stringify adds no spaces, just as boundedJson doesn't.
    expect(logged.body).toEqual({
      truncated: true,
      bytes: Buffer.byteLength(raw),
      head: raw.slice(0, BODY_LOG_LIMIT),
    });
  });
});
