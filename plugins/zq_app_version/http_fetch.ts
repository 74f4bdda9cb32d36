// The version package's own small HTTP road: plain fetch with time-outs, apart from the app's client.

/** The transfer was cancelled by its owner. */
export class TransferCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'TransferCancelled';
  }
}

/** No answer, or no new bytes, within the time-out. */
export class TransferTimeout extends Error {
  constructor() {
    super('timed out');
    this.name = 'TransferTimeout';
  }
}

/** Cancels the transfers it was handed to. */
export class CancelToken {
  private readonly _controller = new AbortController();
  get signal(): AbortSignal {
    return this._controller.signal;
  }
  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }
  cancel(): void {
    this._controller.abort();
  }
}

export interface GetAnswer {
  status: number;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  json: unknown;
}

/** One GET; the time-out covers the whole exchange. */
export async function getJson(url: string, timeoutMs: number): Promise<GetAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new TransferTimeout()), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json };
  } finally {
    clearTimeout(timer);
  }
}

export interface DownloadOptions {
  cancelToken: CancelToken;
  /** Each wait (for the answer, then for each piece of the body) may last this long. */
  timeoutMs: number;
  /** Bytes received so far and the announced total (undefined when the server names none). */
  onProgress?: (received: number, total: number | undefined) => void;
}

/** Fetches the whole body, reporting progress as it streams in. */
export async function downloadBytes(url: string, options: DownloadOptions): Promise<Blob> {
  const { cancelToken, timeoutMs, onProgress } = options;
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  };
  const onCancel = () => controller.abort();
  cancelToken.signal.addEventListener('abort', onCancel);
  if (cancelToken.isCancelled) controller.abort();
  const failure = (error: unknown): Error =>
    cancelToken.isCancelled ? new TransferCancelled() : timedOut ? new TransferTimeout() : (error as Error);
  try {
    arm();
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal });
    } catch (error) {
      throw failure(error);
    }
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    const announced = Number(response.headers.get('content-length'));
    const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
        try {
          arm();
          step = await reader.read();
        } catch (error) {
          throw failure(error);
        }
        if (step.done) break;
        chunks.push(step.value);
        received += step.value.length;
        onProgress?.(received, total);
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      received = bytes.length;
      onProgress?.(received, total);
    }
    if (cancelToken.isCancelled) throw new TransferCancelled();
    return new Blob(chunks);
  } finally {
    clearTimeout(timer);
    cancelToken.signal.removeEventListener('abort', onCancel);
  }
}
