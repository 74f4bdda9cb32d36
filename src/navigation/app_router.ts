import type { ReactElement } from 'react';

/** Query values by key, every value of a repeated key in order. */
export type RouteParams = Record<string, string[]>;

/** Builds a route's screen from its query values and argument; null builds an empty screen. */
export type RouteHandlerFunc = (params: RouteParams, argument: unknown) => ReactElement | null;

export class Handler {
  constructor(readonly handlerFunc: RouteHandlerFunc) {}
}

export interface RouteMatch {
  /** The path part of the route name. */
  path: string;
  /** True when the path is one of the defined ones. */
  found: boolean;
  params: RouteParams;
  handler: Handler;
}

const emptyHandler = new Handler(() => null);

/** "+" is a space; malformed percent escapes stay as they are instead of throwing. */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(?:%[0-9a-fA-F]{2})+/g, decodeEscapeRun);
  }
}

/** Bytes a UTF-8 sequence takes, from its lead byte (1 for a byte that can't lead one). */
function sequenceLength(lead: number): number {
  if (lead >= 0xf0) return 4;
  if (lead >= 0xe0) return 3;
  if (lead >= 0xc0) return 2;
  return 1;
}

/** Decodes each well-formed character of a run of escapes; the bytes of a broken one stay escaped. */
function decodeEscapeRun(run: string): string {
  const escapes = run.match(/%[0-9a-fA-F]{2}/g) ?? [];
  let decoded = '';
  for (let i = 0; i < escapes.length; ) {
    const length = sequenceLength(parseInt(escapes[i].slice(1), 16));
    try {
      decoded += decodeURIComponent(escapes.slice(i, i + length).join(''));
      i += length;
    } catch {
      decoded += escapes[i];
      i += 1;
    }
  }
  return decoded;
}

/** A query value: absent values are left out, a list repeats its key. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
/** Lone surrogates can't be percent-encoded (encodeURIComponent throws): they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** One key or value of a route query, encoded so that it can't add a key or lose a "+". */
export function encodeQueryComponent(value: string | number | boolean): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/**
 * A route name with its query, every key and value encoded: for example `routeWithQuery(path, { qrCode: scanCode })`.
 */
export function routeWithQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    const values: readonly (string | number | boolean)[] = Array.isArray(value) ? value : [value as string];
    for (const each of values) pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(each)}`);
  }
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** The app's path router: exact paths, query values, a not-found handler. */
export class AppRouter {
  notFoundHandler: Handler = emptyHandler;
  /**
   * Loads the code of a built screen that loads on first use, before the navigator shows it
   * (the route table sets it; the navigator knows no screens). Undefined when it is there.
   */
  preloadScreen: (screen: ReactElement) => Promise<void> | undefined = () => undefined;
  private readonly _routes = new Map<string, Handler>();

  define(path: string, { handler }: { handler: Handler }): void {
    this._routes.set(path, handler);
  }

  /** The defined paths, in the order they were defined. */
  get paths(): string[] {
    return [...this._routes.keys()];
  }

  match(name: string): RouteMatch {
    const index = name.indexOf('?');
    const path = index < 0 ? name : name.slice(0, index);
    const params = AppRouter.parseQuery(index < 0 ? '' : name.slice(index + 1));
    const handler = this._routes.get(path);
    return { path, found: handler !== undefined, params, handler: handler ?? this.notFoundHandler };
  }

  /** Splits a query into pairs by "([^&=]+)=?([^&]*)" and decodes keys and values. */
  static parseQuery(query: string): RouteParams {
    // No prototype: a scanned "__proto__" key is just a key.
    const params: RouteParams = Object.create(null) as RouteParams;
    for (const [, rawKey, rawValue] of query.matchAll(/([^&=]+)=?([^&]*)/g)) {
      const key = decodeQueryComponent(rawKey);
      (params[key] ??= []).push(decodeQueryComponent(rawValue));
    }
    return params;
  }
}

/** The first value of a query key, or undefined. */
export function queryValue(params: RouteParams, key: string): string | undefined {
  return Object.hasOwn(params, key) ? params[key][0] : undefined;
}
