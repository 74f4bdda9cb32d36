// Typed client for the stand-in's control path. Runs in Node tests and in the
// browser alike, so it uses nothing but fetch.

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
  /** Parsed JSON, a multipart summary, or the raw text. */
  body: unknown;
}

export interface ControlClient {
  health(): Promise<boolean>;
  reset(): Promise<void>;
  fault(plan: FaultPlan): Promise<void>;
  clearFaults(): Promise<void>;
  received(path?: string): Promise<ReceivedRequest[]>;
  clearReceived(): Promise<void>;
  /** Expires the session holding `token`, or every session when none is given. */
  expire(token?: string): Promise<void>;
}

export const CONTROL_BASE = '/__control/';

export function controlClient(baseUrl: string): ControlClient {
  const root = baseUrl.replace(/\/+$/, '') + CONTROL_BASE;

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(root + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`control ${method} ${path} failed: HTTP ${response.status} ${text}`);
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
    async expire(token) {
      await call('POST', 'expire', token === undefined ? {} : { token });
    },
  };
}
