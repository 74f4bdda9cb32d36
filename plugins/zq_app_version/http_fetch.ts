// The version service's GET, which must see every status and bounds the whole exchange; the
// package itself comes through the app's transport with its two time-outs.
import { transfer, TransportError, type ProgressCallback } from '../../src/utils/http_client';
import type { CancelToken } from '../../src/utils/http_util';

/** A transfer that its owner cancelled. */
export function isCancelled(error: unknown): boolean {
  return error instanceof TransportError && error.cancelled;
}

export interface GetAnswer {
  status: number;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  json: unknown;
}

/** One GET; the time-out covers the whole exchange. */
export async function getJson(url: string, timeoutMs: number): Promise<GetAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new TransportError(`time-out of ${timeoutMs} ms`)), timeoutMs);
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
  onProgress?: ProgressCallback;
}

/** Fetches the whole body, reporting progress as it streams in. */
export async function downloadBytes(url: string, { cancelToken, timeoutMs, onProgress }: DownloadOptions): Promise<Blob> {
  const { body } = await transfer(
    url,
    { method: 'GET' },
    { connectTimeout: timeoutMs, receiveTimeout: timeoutMs, signal: cancelToken.signal, onProgress },
  );
  // a cancel that came with the last chunk still counts
  if (cancelToken.isCancelled) throw new TransportError('request cancelled', true);
  return new Blob([body as Uint8Array<ArrayBuffer>]);
}
