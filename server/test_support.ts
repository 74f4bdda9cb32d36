// Small helpers for the stand-in's own tests.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { API_BASE, TOKEN_HEADER, startStandInServer, type StandInServer } from './app';
import { controlClient, type ControlClient } from './control';
import type { DemoAccount } from './fixtures';

/** A stand-in of this test file's own, back at its seed before each test. */
export function freshStandInServer(): { readonly url: string; readonly control: ControlClient } {
  let server: StandInServer | undefined;
  let control: ControlClient | undefined;
  beforeAll(async () => {
    server = await startStandInServer({ port: 0 });
    control = controlClient(server.url);
  });
  afterAll(() => server?.close());
  beforeEach(() => control!.reset());
  return {
    get url() {
      return server!.url;
    },
    get control() {
      return control!;
    },
  };
}

export interface ApiAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
  /** The session token header, or null. */
  token: string | null;
}

export async function api(
  baseUrl: string,
  path: string,
  body: unknown = {},
  options: { token?: string; method?: string; raw?: BodyInit } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = {};
  if (options.raw === undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers[TOKEN_HEADER] = options.token;
  const method = options.method ?? 'POST';
  const response = await fetch(baseUrl + API_BASE + path, {
    method,
    headers,
    body: method === 'GET' ? undefined : (options.raw ?? JSON.stringify(body)),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json, token: response.headers.get(TOKEN_HEADER) };
}

/** Signs in and answers the issued token. */
export async function signIn(baseUrl: string, account: Pick<DemoAccount, 'loginName' | 'password'>): Promise<string> {
  const answer = await api(baseUrl, 'login', { loginName: account.loginName, password: account.password });
  if (!answer.token) throw new Error(`sign-in of ${account.loginName} failed: ${answer.text}`);
  return answer.token;
}

/** Uploads one small JPEG as the given upload type and answers its uid. */
export async function uploadPhoto(baseUrl: string, token: string, uploadType: string): Promise<string> {
  const form = new FormData();
  form.append('address', '');
  form.append('longitude', '0');
  form.append('latitude', '0');
  form.append('uploadType', uploadType);
  form.append('files', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1])], { type: 'multipart/form-data' }), 'a.jpg');
  const answer = await api(baseUrl, 'file/upload', undefined, { token, raw: form });
  return (answer.json as Envelope<{ uid: string }[]>).data[0].uid;
}

/** An answer envelope as a test reads it. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}
