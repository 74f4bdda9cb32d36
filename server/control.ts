// Typed client for the stand-in's control path. The stand-in answers it only from the
// local machine and never to a page of another origin: Node tests fetch it directly,
// browser tests hand each call to the test runner (see test/browser_control.ts).

export const CONTROL_BASE = '/__control/';

/** What the next request(s) to one API path get instead of (or before) normal handling. */
export interface FaultPlan {
  /** API path relative to the base, e.g. "login". */
  path: string;
  /** Answer with this HTTP status (with `body`/`rawBody`, or a small default body). */
  status?: number;
  /** Answer with exactly this JSON (HTTP 200 unless `status` is given). */
  body?: unknown;
  /** Answer with this text as-is (HTTP 200 unless `status` is given). */
  rawBody?: string;
  /** Extra response headers, names sent in the letter case given. */
  headers?: Record<string, string>;
  /** Wait this long first; alone, the request is then handled normally. */
  delayMs?: number;
  /** How many requests get the fault (default 1; 0 = until cleared). */
  times?: number;
}

/** One API request as the stand-in received it. */
export interface ReceivedRequest {
  path: string;
  method: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /**
   * Parsed JSON, a multipart summary, or the raw text. Credentials (the session token and
   * other authorisation headers, password and token fields) show as their `redacted` mark.
   * A body whose JSON text passes a few kilobytes shows as `{ truncated: true, bytes, head }`.
   */
  body: unknown;
}

/** Sends one control call and answers its HTTP status and text. */
export type ControlTransport = (method: string, path: string, body?: unknown) => Promise<{ status: number; text: string }>;

/** Calls the control path of the stand-in at `baseUrl` with fetch. */
export function fetchTransport(baseUrl: string): ControlTransport {
  const root = baseUrl.replace(/\/+$/, '') + CONTROL_BASE;
  return async (method, path, body) => {
    const response = await fetch(root + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  };
}

export interface ControlClient {
  health(): Promise<boolean>;
  reset(): Promise<void>;
  fault(plan: FaultPlan): Promise<void>;
  clearFaults(): Promise<void>;
  received(path?: string): Promise<ReceivedRequest[]>;
  clearReceived(): Promise<void>;
  /** The mark the received log shows in place of this secret (a token, a password). */
  redacted(value: string): Promise<string>;
  /** Expires the session holding `token`, or every session when none is given. */
  expire(token?: string): Promise<void>;
}

/** A client for the stand-in at `target` (its base address), or over the transport given. */
export function controlClient(target: string | ControlTransport): ControlClient {
  const send = typeof target === 'string' ? fetchTransport(target) : target;

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const { status, text } = await send(method, path, body);
    if (status < 200 || status > 299) {
      throw new Error(`control ${method} ${path} failed: HTTP ${status} ${text}`);
    }
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  return {
    async health() {
      const answer = await call<{ ok?: boolean }>('GET', 'health');
      return answer?.ok === true;
    },
    async reset() {
      await call('POST', 'reset');
    },
    async fault(plan) {
      await call('POST', 'fault', plan);
    },
    async clearFaults() {
      await call('DELETE', 'faults');
    },
    async received(path) {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return call<ReceivedRequest[]>('GET', `received${query}`);
    },
    async clearReceived() {
      await call('DELETE', 'received');
    },
    async redacted(value) {
      return (await call<{ redacted: string }>('POST', 'redacted', { value })).redacted;
    },
    async expire(token) {
      await call('POST', 'expire', token === undefined ? {} : { token });
    },
  };
}
