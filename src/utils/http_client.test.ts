/*
 * Checks the time-outs, cancels, status handling and progress of transfer and download. The first
 * group replaces fetch and the timers, so a test can stop one millisecond before a limit and then
 * step onto it. There watch starts a transfer without awaiting it and records its outcome in an
 * object that the test reads between steps. The second group uses the real fetch and real, short
 * time-outs against a local server.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { download, transfer, TransportError, type TransferOptions } from './http_client';

/** A fetch whose answer and body the test hands out, step by step. */
class FetchStandIn {
  /**
   * Tells a request that was refused before sending from one that was sent and then ended.
   */
  calls = 0;
  private _answer?: (response: Response) => void;
  private _body?: ReadableStreamDefaultController<Uint8Array>;

  readonly fetch = (_url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    this.calls += 1;
    return new Promise<Response>((resolve, reject) => {
      this._answer = resolve;
      // Like fetch: an abort ends a request that has no answer yet.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };

  /** Sends the status and headers; the body then comes by `chunk` and `end`, and ignores aborts. */
  answer(status = 200, headers: Record<string, string> = {}): void {
    // The stream calls start while it is being constructed, so chunk may follow answer at once.
    // The body isn't tied to the abort signal, so transfer has to end a pending read by itself.
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (this._body = controller) });
    this._answer!(new Response(body, { status, headers }));
  }

  chunk(text: string): void {
    this._body!.enqueue(new TextEncoder().encode(text));
  }

  end(): void {
    this._body!.close();
  }
}

interface Watched {
  settled: boolean;
  result?: string;
  error?: TransportError;
  progress: Array<[number, number | undefined]>;
}

function watch(options: Partial<TransferOptions> = {}): Watched {
  const watched: Watched = { settled: false, progress: [] };
  // Both outcomes are handled here, so a failure is recorded in watched and doesn't surface as an
  // unhandled rejection.
  transfer(
    'http://stand-in.invalid/saas/app/api/file/upload',
    { method: 'POST', body: '{}' },
    {
      connectTimeout: 120000,
      receiveTimeout: 120000,
      onProgress: (received, total) => void watched.progress.push([received, total]),
      ...options,
    },
  ).then(
    (value) => Object.assign(watched, { settled: true, result: new TextDecoder().decode(value.body) }),
    (error: TransportError) => Object.assign(watched, { settled: true, error }),
  );
  return watched;
}

/**
 * The async form also lets pending promise callbacks run, so advance(0) brings a finished
 * transfer's outcome into watched without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('transfer time-outs, each in its own phase', () => {
  let stand: FetchStandIn;

  beforeAll(() => {
    // Only these two are faked, since transfer builds its time-outs on them; everything else keeps
    // its real timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterAll(() => {
    // The server tests below depend on real time.
    vi.useRealTimers();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const start = (options: Partial<TransferOptions> = {}) => {
    stand = new FetchStandIn();
    vi.stubGlobal('fetch', stand.fetch);
    return watch(options);
  };

  it('ends a request without an answer after the connect time-out, not after both', async () => {
    const watched = start();
    await advance(119999);
    expect(watched.settled).toBe(false);
    // The clock now stands at exactly 120000 ms. If the two time-outs were added up, the request
    // would live until 240000 ms.
    await advance(1);
    expect(watched.error).toBeInstanceOf(TransportError);
    expect(watched.error).toMatchObject({ cancelled: false, message: 'connect time-out of 120000 ms' });
  });

  it('gives an answer that has begun the receive time-out from its last chunk', async () => {
    const watched = start();
    await advance(100000);
    // Ends the connect phase at 100000 ms and starts a full receive time-out. The chunk at 219999
    // ms starts it again, so the failure comes at 339999 ms.
    stand.answer(200, { 'content-length': '6' });
    await advance(119999); // well past the connect time-out
    expect(watched.settled).toBe(false);
    stand.chunk('abc');
    await advance(119999);
    expect(watched.settled).toBe(false);
    await advance(1);
    expect(watched.error).toMatchObject({ cancelled: false, message: 'receive time-out of 120000 ms' });
    // Progress made before the failure stays reported: 3 of the 6 announced bytes.
    expect(watched.progress).toEqual([[3, 6]]);
  });

  it('lets a slow but moving body run far beyond both time-outs together', async () => {
    const watched = start({ connectTimeout: 15000, receiveTimeout: 15000 });
    await advance(14000);
    stand.answer(200);
    for (const part of ['{"code"', ':200', ',"data"', ':1}']) {
      await advance(14999);
      stand.chunk(part);
    }
    // Every pause is 1 ms short of the limit. Together they make 14000 + 5 × 14999 = 88995 ms, far
    // more than the 30000 ms of both time-outs.
    await advance(14999);
    stand.end();
    await advance(0);
    expect(watched.result).toBe('{"code":200,"data":1}');
    // Counts are running sums of bytes (7, then 7 + 4 = 11), and the total is undefined because
    // the answer announced no length.
    expect(watched.progress).toEqual([
      [7, undefined],
      [11, undefined],
      [18, undefined],
      [21, undefined],
    ]);
  });

  it.each([
    ['before the answer begins', 40000, false],
    ['while its body trickles in', 15000, true],
  ])('ends a request at its total time-out %s', async (_name, connectTimeout, answered) => {
    // In the first row the connect time-out of 40000 ms lies beyond the total, so only the total
    // can end the request.
    const watched = start({ connectTimeout, receiveTimeout: 15000, totalTimeout: 30000 });
    let elapsed = 0;
    const step = async (ms: number) => {
      await advance(ms);
      elapsed += ms;
    };
    if (answered) {
      await step(14000);
      stand.answer(200);
      // A byte every 5 s: the receive time-out restarts each time and never fires.
      while (elapsed + 5000 < 30000) {
        await step(5000);
        stand.chunk('x');
      }
    }
    // The answered row has reached 29000 ms here (14000 plus three steps of 5000) and waits 999 ms
    // more; the other row waits the full 29999 ms.
    await step(29999 - elapsed);
    expect(watched.settled).toBe(false);
    await step(1);
    expect(watched.error).toMatchObject({ cancelled: false, message: 'total time-out of 30000 ms' });
  });

  it('waits without end for a time-out of 0', async () => {
    // A time-out of 0 sets no timer at all, so an hour before the answer and another before the
    // body both pass.
    const watched = start({ connectTimeout: 0, receiveTimeout: 0 });
    await advance(3_600_000);
    stand.answer(200);
    await advance(3_600_000);
    stand.chunk('x');
    stand.end();
    await advance(0);
    expect(watched.result).toBe('x');
  });

  it.each([
    ['before it is sent', 0, false],
    ['while no answer has come', 1000, false],
    ['while its body stalls', 1000, true],
  ])('tells a cancel %s from a failure', async (_name, after, answered) => {
    const cancel = new AbortController();
    // With a signal that is already aborted, transfer fails before it calls fetch, hence the 0
    // calls expected below.
    if (after === 0) cancel.abort();
    const watched = start({ signal: cancel.signal });
    await advance(after);
    if (answered) {
      stand.answer(200);
      stand.chunk('{');
      await advance(after);
    }
    if (after > 0) cancel.abort();
    await advance(0);
    expect(watched.error).toMatchObject({ cancelled: true });
    expect(stand.calls).toBe(after === 0 ? 0 : 1);
  });

  it('rejects a status outside 200 to 299 as soon as the answer begins', async () => {
    const watched = start();
    // No clock step is needed first, as fetch has already been called when start returns. The body
    // stays open, so the failure can't be waiting for its end.
    stand.answer(500);
    await advance(0);
    expect(watched.error).toMatchObject({ cancelled: false, message: 'HTTP status 500' });
  });
});

describe('transfer and download against a local server', () => {
  let server: Server;
  let base: string;
  // Holds the answers that may never finish by themselves, so that afterAll can destroy them.
  const open: ServerResponse[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/stall') {
        // The answer begins, then nothing more comes until the test ends.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"code":');
        open.push(response);
        return;
      }
      if (request.url?.startsWith('/trickle')) {
        // One byte every 20 ms, `bytes` of them, or without end when none are named.
        const bytes = Number(new URL(request.url, 'http://x').searchParams.get('bytes') ?? Infinity);
        response.writeHead(200);
        open.push(response);
        let sent = 0;
        const timer = setInterval(() => {
          // Once the client has gone, the interval must be cleared, or it would keep firing after
          // its test.
          if (response.destroyed) return void clearInterval(timer);
          // Without a "bytes" parameter the limit is Infinity, which sent never equals, so the
          // answer goes on until the connection is destroyed.
          if (sent === bytes) {
            clearInterval(timer);
            return void response.end();
          }
          response.write('x');
          sent += 1;
        }, 20);
        return;
      }
      if (request.url === '/package') {
        response.writeHead(200, { 'content-length': '30000' });
        let sent = 0;
        const next = () => {
          if (sent === 30000) return void response.end();
          // The three pieces are filled with 1, 2 and 3 (20000 / 10000 + 1 = 3), so a byte's value
          // tells which piece it came from.
          response.write(Buffer.alloc(10000, sent / 10000 + 1));
          sent += 10000;
          setImmediate(next);
        };
        return void next();
      }
      response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // server.close waits for open connections, so the unfinished answers have to be destroyed
    // first.
    for (const response of open) response.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  it('ends a body that stalls once it began with a receive time-out', async () => {
    // The connect time-out is far longer than the test needs, so the 50 ms can only be counted
    // against the stalled body.
    const failure = transfer(`${base}/stall`, { method: 'POST', body: '{}' }, { connectTimeout: 60000, receiveTimeout: 50 });
    await expect(failure).rejects.toMatchObject({ name: 'TransportError', message: 'receive time-out of 50 ms' });
  });

  it('ends an answer that trickles in without end at its total time-out', async () => {
    const failure = transfer(
      `${base}/trickle`,
      { method: 'POST', body: '{}' },
      { connectTimeout: 200, receiveTimeout: 200, totalTimeout: 400 },
    );
    await expect(failure).rejects.toMatchObject({ cancelled: false, message: 'total time-out of 400 ms' });
  });

  it('lets a download that keeps moving run past both time-outs together', async () => {
    // 25 bytes at one every 20 ms take about 500 ms, more than the 400 ms of both time-outs
    // together, while each single gap stays far below 200 ms.
    const bytes = await download(`${base}/trickle?bytes=25`, { connectTimeout: 200, receiveTimeout: 200 });
    expect(new TextDecoder().decode(bytes)).toBe('x'.repeat(25));
  });

  it('downloads a package with its progress, the last report the whole size', async () => {
    const reports: Array<[number, number | undefined]> = [];
    const bytes = await download(`${base}/package`, { onProgress: (received, total) => void reports.push([received, total]) });
    expect(bytes).toHaveLength(30000);
    expect([bytes[0], bytes[15000], bytes[29999]]).toEqual([1, 2, 3]);
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every(([, total]) => total === 30000)).toBe(true);
    // Equal to its own sorted copy, so the received count never goes down.
    expect(reports.map(([received]) => received)).toEqual([...reports.map(([received]) => received)].sort((a, b) => a - b));
    expect(reports[reports.length - 1]).toEqual([30000, 30000]);
  });

  it('fails a download that answers 404, and one cancelled before it starts', async () => {
    await expect(download(`${base}/missing`)).rejects.toMatchObject({ cancelled: false, message: 'HTTP status 404' });
    const cancel = new AbortController();
    cancel.abort();
    await expect(download(`${base}/package`, { signal: cancel.signal })).rejects.toMatchObject({ cancelled: true });
  });
});
