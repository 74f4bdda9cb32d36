// The transport under the request road and the package download: fetch, with two time-outs
// that keep their own meaning. The connect time-out runs until the answer begins (its status
// and headers are in); from then on the receive time-out runs afresh after every chunk of
// the body, so a slow but moving transfer goes on and a stalled one ends. A total time-out,
// when given, bounds the whole exchange besides: a body that trickles in a byte at a time
// would otherwise keep every chunk's time-out from ever firing.

/** A request that did not complete: no connection, a time-out, a status outside 2xx, or a cancel. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Bytes of the body received so far, and the size the answer announced (undefined when none). */
export type ProgressCallback = (received: number, total: number | undefined) => void;

export interface TransferOptions {
  /** Milliseconds until the answer begins; 0 or less waits without end. */
  connectTimeout: number;
  /** Milliseconds the body may stall once the answer began; 0 or less waits without end. */
  receiveTimeout: number;
  /** Milliseconds the whole exchange may last, from sending to the body's end; none by default. */
  totalTimeout?: number;
  /** Aborting it cancels the transfer. */
  signal?: AbortSignal;
  onProgress?: ProgressCallback;
}

export interface TransferResult {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

function announcedSize(headers: Headers): number | undefined {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

function joinChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * Sends one request and reads its whole answer. Fails with a `TransportError` unless the
 * status lies within 200 to 299; `cancelled` tells a cancel from the other failures.
 */
export async function transfer(url: string, init: RequestInit, options: TransferOptions): Promise<TransferResult> {
  const { connectTimeout, receiveTimeout, totalTimeout = 0, signal, onProgress } = options;
  if (signal?.aborted) throw new TransportError('request cancelled', true);

  const controller = new AbortController();
  let failure: TransportError | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let totalTimer: ReturnType<typeof setTimeout> | undefined;
  let complete = false;
  let stop!: (error: TransportError) => void;
  // Settles only by failing, so that a read that ignores the abort still ends.
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = reject;
  });
  stopped.catch(() => undefined);

  const end = (error: TransportError) => {
    if (failure) return;
    failure = error;
    clearTimeout(timer);
    clearTimeout(totalTimer);
    stop(error);
    controller.abort(error);
  };
  const arm = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = ms > 0 ? setTimeout(() => end(new TransportError(`${what} time-out of ${ms} ms`)), ms) : undefined;
  };
  const onCancel = () => end(new TransportError('request cancelled', true));
  signal?.addEventListener('abort', onCancel, { once: true });

  try {
    if (totalTimeout > 0) {
      totalTimer = setTimeout(() => end(new TransportError(`total time-out of ${totalTimeout} ms`)), totalTimeout);
    }
    arm(connectTimeout, 'connect');
    let response: Response;
    try {
      response = await Promise.race([fetch(url, { ...init, signal: controller.signal }), stopped]);
    } catch (error) {
      throw failure ?? new TransportError(error instanceof Error ? error.message : String(error));
    }

    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      throw new TransportError(`HTTP status ${response.status}`);
    }

    const total = announcedSize(response.headers);
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      arm(receiveTimeout, 'receive');
      for (;;) {
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await Promise.race([reader.read(), stopped]);
        } catch (error) {
          void reader.cancel().catch(() => undefined);
          throw failure ?? new TransportError(error instanceof Error ? error.message : String(error));
        }
        if (next.done) break;
        arm(receiveTimeout, 'receive');
        chunks.push(next.value);
        received += next.value.byteLength;
        onProgress?.(received, total);
      }
    }
    complete = true;
    return { status: response.status, headers: response.headers, body: joinChunks(chunks, received) };
  } finally {
    clearTimeout(timer);
    clearTimeout(totalTimer);
    signal?.removeEventListener('abort', onCancel);
    // A progress callback that threw leaves the transfer running: end it.
    if (!complete) controller.abort();
  }
}

export interface DownloadOptions {
  /** 15000 ms by default. */
  connectTimeout?: number;
  /** 15000 ms by default. */
  receiveTimeout?: number;
  /** None by default: a large package on a slow link may take long while it keeps moving. */
  totalTimeout?: number;
  signal?: AbortSignal;
  /** Called after every chunk of the body. */
  onProgress?: ProgressCallback;
}

const defaultTimeout = 15000;

/** Downloads `url` (a GET) and yields its bytes, reporting progress as they arrive. */
export async function download(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const { connectTimeout = defaultTimeout, receiveTimeout = defaultTimeout, totalTimeout, signal, onProgress } = options;
  const { body } = await transfer(
    url,
    { method: 'GET' },
    { connectTimeout, receiveTimeout, totalTimeout, signal, onProgress },
  );
  return body;
}
