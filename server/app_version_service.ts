/*
 * Serves canned version records over HTTP, keyed by platform, and lets a local caller change them
 * while the server runs. `handle` picks the path: version requests are parsed and looked up in
 * `_records`, control requests write to that map or list the names asked for. It resolves to false
 * without touching the response when neither path matches, so a caller can try another handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

// The stand-in of the app-version service: one GET answering the latest version record in
// the service's own envelope, and a control path that sets the record it answers.

export const APP_VERSION_BASE = '/rest/v/';
export const APP_VERSION_CONTROL = '/__control/app-version/record';

/** "velquin-<installed version>-official-<android|ios>". */
const namePattern = /^velquin-(.+)-official-(android|ios)$/;

export interface AppVersionQuery {
  installed: string;
  platform: 'android' | 'ios';
}

/** The installed version and platform a request names, or nothing for another name. */
export function parseVersionName(name: string): AppVersionQuery | undefined {
  let decoded: string;
  try {
    // Malformed escapes such as "%zz" make the decoder throw; the caller then sees an unknown name
    // and answers 404.
    decoded = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  const match = namePattern.exec(decoded);
  // The version group is greedy but must leave room for the suffix:
  // "velquin-2.3.1-official-android" gives "2.3.1" and "android". The cast holds because the
  // pattern admits just those two platforms.
  return match ? { installed: match[1], platform: match[2] as 'android' | 'ios' } : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.end(JSON.stringify(value));
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // Decoding waits until the chunks are joined, since a multi-byte character may be split between
  // two of them.
  const text = Buffer.concat(chunks).toString('utf8');
  // `JSON.parse` throws on an empty text, so an empty body becomes undefined, which the control
  // path refuses as not being an object.
  return text === '' ? undefined : JSON.parse(text);
}

export class AppVersionService {
  /** Per platform: the record answered as "data"; none means no newer version is offered. */
  private readonly _records = new Map<string, Record<string, unknown>>();
  /** The names asked for, in order. */
  readonly requests: string[] = [];

  reset(): void {
    this._records.clear();
    // Empties the array in place, so anyone already holding `requests` sees it cleared too.
    this.requests.length = 0;
  }

  /** Answers the request when it belongs to the service; false leaves it to others. */
  async handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname.startsWith(APP_VERSION_BASE)) {
      this._answer(request, response, url.pathname.slice(APP_VERSION_BASE.length));
      return true;
    }
    if (url.pathname === APP_VERSION_CONTROL) {
      await this._control(request, response);
      return true;
    }
    return false;
  }

  private _answer(request: IncomingMessage, response: ServerResponse, name: string): void {
    if (request.method !== 'GET') {
      sendJson(response, 405, { code: 405, message: 'GET only', data: null });
      return;
    }
    const query = parseVersionName(name);
    if (!query) {
      sendJson(response, 404, { code: 404, message: `unknown app ${name}`, data: null });
      return;
    }
    // Logged after both checks, so requests answered 405 or 404 are not listed. The name is kept
    // as it stood in the path, still percent-encoded.
    this.requests.push(name);
    const record = this._records.get(query.platform);
    // `JSON.stringify` drops undefined fields, so the null keeps "data" in the envelope when no
    // record is set.
    sendJson(response, 200, { code: 200, message: 'success', data: record ?? null });
  }

  /** POST {"platform": "android"|"ios"|"all", "record": {...} | null}; GET lists the requests. */
  private async _control(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = request.socket.remoteAddress ?? '';
    // A dual-stack socket reports an IPv4 loopback caller in the mapped "::ffff:" form, so that
    // spelling is listed as well. The check comes before the body is read.
    if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(host)) {
      sendJson(response, 403, { ok: false, error: 'control is for this machine only' });
      return;
    }
    if (request.method === 'GET') {
      sendJson(response, 200, { ok: true, requests: this.requests });
      return;
    }
    if (request.method !== 'POST') {
      sendJson(response, 405, { ok: false, error: 'GET or POST' });
      return;
    }
    let body: unknown;
    try {
      body = await readJson(request);
    } catch {
      sendJson(response, 400, { ok: false, error: 'control bodies are JSON' });
      return;
    }
    if (!isObject(body)) {
      sendJson(response, 400, { ok: false, error: 'body must be an object' });
      return;
    }
    const platform = body.platform ?? 'all';
    if (platform !== 'android' && platform !== 'ios' && platform !== 'all') {
      sendJson(response, 400, { ok: false, error: '"platform" must be android, ios or all' });
      return;
    }
    const record = body.record;
    if (record !== null && record !== undefined && !isObject(record)) {
      sendJson(response, 400, { ok: false, error: '"record" must be an object or null' });
      return;
    }
    for (const each of platform === 'all' ? ['android', 'ios'] : [platform]) {
      // A missing record deletes just as null does, while an empty object is truthy and is stored.
      // With "all", both platforms hold the same object.
      if (record) this._records.set(each, record);
      else this._records.delete(each);
    }
    sendJson(response, 200, { ok: true });
  }
}
