import { createHmac, randomBytes } from 'node:crypto';
import type { ReceivedRequest } from './control';

/** How many requests the log keeps; older ones drop out first. */
export const RECEIVED_LIMIT = 500;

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

  constructor(private readonly _limit = RECEIVED_LIMIT) {}

  /** What the log shows in place of `value`; an empty value stays empty (nothing to hide). */
  mark(value: string): string {
    if (value === '') return '';
    return `[redacted ${createHmac('sha256', this._key).update(value).digest('hex').slice(0, 16)}]`;
  }

  record(entry: ReceivedRequest): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(entry.headers)) {
      headers[name] = SECRET_HEADERS.has(name.toLowerCase()) ? this.mark(value) : value;
    }
    this._entries.push({ ...entry, headers, body: this._cleanBody(entry.body) });
    if (this._entries.length > this._limit) this._entries.splice(0, this._entries.length - this._limit);
  }

  entries(): ReceivedRequest[] {
    return [...this._entries];
  }

  clear(): void {
    this._entries = [];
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
