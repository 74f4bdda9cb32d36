import { createHmac, randomBytes } from 'node:crypto';
import type { ReceivedRequest } from './control';

/** How many requests the log keeps; older ones drop out first. */
export const RECEIVED_LIMIT = 500;

/** How much of a body the log keeps: characters of its JSON text. */
export const BODY_LOG_LIMIT = 4096;

/** What the log keeps of a body larger than `BODY_LOG_LIMIT`: the start of its JSON text. */
export interface TruncatedBody {
  truncated: true;
  /** The size of the body as it came, in bytes, when known. */
  bytes?: number;
  /** The first `BODY_LOG_LIMIT` characters of the logged body's JSON text. */
  head: string;
}

class TooLong extends Error {}

/**
 * The JSON text of `value`, but no more than a little over `limit` characters of it: a large
 * body is never serialised whole. `complete` tells whether the text is all of it.
 */
export function boundedJson(value: unknown, limit: number): { text: string; complete: boolean } {
  const parts: string[] = [];
  let length = 0;
  const add = (text: string) => {
    parts.push(text);
    length += text.length;
    if (length > limit) throw new TooLong();
  };
  const write = (item: unknown): void => {
    if (typeof item === 'string') {
      // Only a prefix: the rest would be cut anyway.
      add(JSON.stringify(item.length > limit ? item.slice(0, limit + 1) : item));
    } else if (typeof item === 'number') {
      add(Number.isFinite(item) ? String(item) : 'null');
    } else if (typeof item === 'boolean' || item === null) {
      add(String(item));
    } else if (Array.isArray(item)) {
      add('[');
      item.forEach((element, i) => {
        if (i > 0) add(',');
        write(element === undefined || typeof element === 'function' ? null : element);
      });
      add(']');
    } else if (typeof item === 'object') {
      add('{');
      let first = true;
      for (const [key, inner] of Object.entries(item as Record<string, unknown>)) {
        if (inner === undefined || typeof inner === 'function') continue;
        add(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        write(inner);
      }
      add('}');
    } else {
      add('null');
    }
  };
  try {
    write(value === undefined ? null : value);
    return { text: parts.join(''), complete: true };
  } catch (error) {
    if (!(error instanceof TooLong)) throw error;
    return { text: parts.join('').slice(0, limit), complete: false };
  }
}

// Headers that carry a credential; compared lower-cased.
const SECRET_HEADERS = new Set(['authorization-wrc-saas-app', 'authorization', 'proxy-authorization', 'cookie']);
// Body fields that carry one, at any depth and in forms.
const SECRET_FIELD = /pass(word)?|pwd|secret|token/i;

function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

/**
 * The last requests the stand-in received, with every credential replaced by a mark.
 * The mark is a keyed digest: tests can tell which token or password was sent (by asking
 * for the mark of a value) without the log ever holding the value itself.
 */
export class ReceivedLog {
  private _entries: ReceivedRequest[] = [];
  // Per process, so a mark can't be looked up anywhere but here.
  private readonly _key = randomBytes(32);

  constructor(
    private readonly _limit = RECEIVED_LIMIT,
    private readonly _bodyLimit = BODY_LOG_LIMIT,
  ) {}

  /** What the log shows in place of `value`; an empty value stays empty (nothing to hide). */
  mark(value: string): string {
    if (value === '') return '';
    return `[redacted ${createHmac('sha256', this._key).update(value).digest('hex').slice(0, 16)}]`;
  }

  /** Keeps the request without its credentials; of a large body only its start. `bytes`: the body's size as sent. */
  record(entry: ReceivedRequest, bytes?: number): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(entry.headers)) {
      headers[name] = SECRET_HEADERS.has(name.toLowerCase()) ? this.mark(value) : value;
    }
    this._entries.push({ ...entry, headers, body: this._boundBody(this._cleanBody(entry.body), bytes) });
    if (this._entries.length > this._limit) this._entries.splice(0, this._entries.length - this._limit);
  }

  entries(): ReceivedRequest[] {
    return [...this._entries];
  }

  clear(): void {
    this._entries = [];
  }

  // Small bodies stay whole and parsed; a large one (a text or JSON) leaves only its start.
  private _boundBody(body: unknown, bytes: number | undefined): unknown {
    if (typeof body === 'string' && body.length <= this._bodyLimit) return body;
    const { text, complete } =
      typeof body === 'string' ? { text: body.slice(0, this._bodyLimit), complete: false } : boundedJson(body, this._bodyLimit);
    if (complete) return body;
    const truncated: TruncatedBody = { truncated: true, head: text };
    if (bytes !== undefined) truncated.bytes = bytes;
    return truncated;
  }

  private _cleanBody(body: unknown): unknown {
    if (typeof body === 'string') return this._cleanText(body);
    return this._clean(body);
  }

  /** A text body that names a secret: a url-encoded form keeps its other fields, anything else goes. */
  private _cleanText(text: string): string {
    if (!SECRET_FIELD.test(text)) return text;
    if (!/^[^\s{}[\]"]+=/.test(text)) return '[redacted text]';
    const form = new URLSearchParams(text);
    for (const [name, value] of [...form.entries()]) if (isSecretField(name)) form.set(name, this.mark(value));
    return form.toString();
  }

  private _clean(value: unknown, secret = false): unknown {
    if (secret) {
      if (typeof value === 'string') return this.mark(value);
      if (typeof value === 'number' || typeof value === 'boolean') return this.mark(String(value));
      if (value === null || value === undefined) return value;
    }
    if (Array.isArray(value)) return value.map((item) => this._clean(item, secret));
    if (typeof value === 'object' && value !== null) {
      const clean: Record<string, unknown> = {};
      for (const [name, inner] of Object.entries(value)) clean[name] = this._clean(inner, secret || isSecretField(name));
      return clean;
    }
    return value;
  }
}
