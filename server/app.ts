/*
 * Runs an HTTP server that answers in place of the app's back end, with all its data in one
 * StandInState per server. createHandler sorts each request by path: control calls, preflight,
 * API, stored files, sample labels, web pages, then the app-version service, and 404 for the rest.
 * An API call has its token checked before its body is read, is recorded, may meet a planned
 * fault, and then runs its route and gets a fresh token. Closing the server aborts a shared
 * signal, which also ends delays that are still running.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { BodyTooLargeError, describeBody, jsonObject, parseBody, readRaw } from './body';
import { CONTROL_BASE, type FaultPlan } from './control';
import { handleControl } from './control_routes';
import { APP_VERSION_CONTROL, AppVersionService } from './app_version_service';
import { Codes, Messages, failure, type Envelope } from './envelope';
import { FILES_BASE, uidOfPath, withAbsolutePhotoUrls } from './photos';
import { routes } from './routes';
import type { ApiRequest } from './routes/route';
import type { DemoAccount } from './fixtures';
import { SAMPLE_LABELS_PATH, sampleLabelContext, sampleLabels } from './sample_labels';
import { StandInState, type StandInOptions } from './state';
import { webPage } from './web_pages';

/**
 * The closing slash matters: what follows it is used as the route key, so "/saas/app/api/login"
 * becomes "login".
 */
export const API_BASE = '/saas/app/api/';
/**
 * Node lower-cases incoming header names, so reading this header needs the lower-cased form.
 */
export const TOKEN_HEADER = 'Authorization-wrc-saas-app';

/**
 * A browser sends a custom header to another origin only if the preflight answer lists it, so a
 * new app header has to be added here as well.
 */
const ALLOWED_HEADERS = ['content-type', 'channel', 'os', 'model', 'deviceId', TOKEN_HEADER];

export interface StandInServer {
  /** Like "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  /**
   * The port really in use, also when port 0 was asked for.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * The exposed names are added to the token header. A planned fault passes its own header names
 * here so that a page can read them.
 */
function setCors(response: ServerResponse, exposed: string[] = []): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS, DELETE');
  response.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
  response.setHeader('Access-Control-Expose-Headers', [TOKEN_HEADER, ...exposed].join(', '));
  response.setHeader('Access-Control-Max-Age', '600');
}

function send(response: ServerResponse, status: number, body: string, contentType: string): void {
  response.statusCode = status;
  // A type set earlier wins, which lets a fault send its own content-type header.
  if (!response.hasHeader('content-type')) response.setHeader('Content-Type', contentType);
  response.end(body);
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

function lowerCasedHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // Repeated headers arrive as a list and are joined, so callers deal with plain strings.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * setHeader replaces an earlier value, so calling this just before sending gives the fault the
 * last word.
 */
function applyFaultHeaders(response: ServerResponse, fault: FaultPlan | undefined): void {
  for (const [name, value] of Object.entries(fault?.headers ?? {})) response.setHeader(name, value);
}

/** A fault that replaces the answer (not just delays it or adds headers). */
function answersInstead(fault: FaultPlan | undefined): fault is FaultPlan {
  // Compares with undefined, so a planned body of null or an empty rawBody still replaces the
  // answer. A plan with only delayMs or headers doesn't.
  return fault !== undefined && (fault.status !== undefined || fault.body !== undefined || fault.rawBody !== undefined);
}

function sendFault(response: ServerResponse, fault: FaultPlan): void {
  const status = fault.status ?? 200;
  applyFaultHeaders(response, fault);
  if (fault.rawBody !== undefined) send(response, status, fault.rawBody, 'text/plain; charset=utf-8');
  else if (fault.body !== undefined) sendJson(response, status, fault.body);
  else sendJson(response, status, { error: `stand-in fault: HTTP ${status}` });
}

async function handleApi(
  state: StandInState,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  signal: AbortSignal,
): Promise<void> {
  const headers = lowerCasedHeaders(request);
  const presented = headers[TOKEN_HEADER.toLowerCase()];
  // The token is checked as the request arrives: a slow upload that began with a valid token
  // is not refused because its grace ran out while the body came in.
  const arrivedIn = state.sessionFor(presented);
  // An oversized body throws here and becomes a 413 in createHandler, before anything is recorded.
  const raw = await readRaw(request);
  const body = await parseBody(raw, request.headers['content-type']);
  const method = request.method ?? 'GET';
  // Recorded ahead of the fault and the route lookup, so delayed, faulted and unknown calls show
  // up too.
  state.record({ path, method, headers, body: describeBody(body) }, raw.length);

  const fault = state.takeFault(path);
  // The signal cuts the wait short when the server closes. The sleep then rejects, and
  // createHandler drops the request quietly.
  if (fault?.delayMs) await sleep(fault.delayMs, undefined, { signal });
  setCors(response, Object.keys(fault?.headers ?? {}));
  // Returns before the route and the rotation, so a replaced answer leaves business data untouched
  // and the shown token current.
  if (answersInstead(fault)) {
    sendFault(response, fault);
    return;
  }

  // Own entries only: "constructor" or "__proto__" are unknown paths like any other.
  const route = Object.hasOwn(routes, path) ? routes[path] : undefined;
  if (!route) {
    applyFaultHeaders(response, fault);
    sendJson(response, 404, { code: 404, message: `接口不存在: ${path}`, data: null });
    return;
  }
  // Preflight requests were answered in createHandler already, so OPTIONS doesn't reach this
  // check.
  if (method !== 'POST') {
    applyFaultHeaders(response, fault);
    sendJson(response, 405, { code: 405, message: '请求方式错误', data: null });
    return;
  }

  // A session expired meanwhile is gone all the same.
  const session = arrivedIn?.ended === false ? arrivedIn : undefined;
  let envelope: Envelope;
  let issued: string | undefined;
  // Public routes such as login run without a session. Other routes aren't called at all in that
  // case.
  if (!route.public && !session) {
    envelope = failure(Codes.sessionInvalid, Messages.sessionExpired);
  } else {
    const apiRequest: ApiRequest = {
      path,
      body,
      json: jsonObject(body),
      headers,
      state,
      session,
      account: session ? state.findAccount(session.loginName) : undefined,
      // Keeps the new token in the outer variable, so the route needn't know how it gets into the
      // response header.
      signIn(account: DemoAccount) {
        issued = state.signIn(account);
      },
    };
    envelope = await route.handle(apiRequest);
  }
  // Photo addresses are kept server-relative; the app needs them whole.
  const host = headers.host;
  // Uses the Host header, so the addresses work under the name the client itself used. The spread
  // keeps extra envelope fields such as user.
  if (host) envelope = { ...envelope, data: withAbsolutePhotoUrls(envelope.data, `http://${host}`) };

  // A fresh sign-in wins over rotation. Otherwise the token rotates even when the route answered
  // with a failure. The shown token is passed along because a replaced one gets the current token
  // instead of a new one.
  const token = issued ?? (session ? state.rotate(session, presented) : undefined);
  if (token !== undefined) response.setHeader(TOKEN_HEADER, token);
  applyFaultHeaders(response, fault);
  sendJson(response, 200, envelope);
}

function handleFile(state: StandInState, request: IncomingMessage, response: ServerResponse, url: URL): void {
  setCors(response);
  const uid = uidOfPath(url.pathname);
  const file = uid === undefined ? undefined : state.files.get(uid);
  // The method is checked before the file, so a POST to a missing file gets 405 and not 404.
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendJson(response, 405, { error: 'files are read with GET' });
    return;
  }
  if (!file) {
    sendJson(response, 404, { error: `no file ${url.pathname}` });
    return;
  }
  response.statusCode = 200;
  response.setHeader('Content-Type', file.contentType);
  // Set by hand so that HEAD reports the same size as GET although it sends no bytes.
  response.setHeader('Content-Length', String(file.bytes.length));
  response.setHeader('Cache-Control', 'public, max-age=3600');
  response.end(request.method === 'HEAD' ? undefined : file.bytes);
}

/**
 * The IPv6 name keeps its brackets because that is how it stands in a Host header.
 */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * Why a control request is refused, or undefined when it may steer the stand-in: it must come
 * from this machine, addressed by a loopback name (a foreign name resolving here would carry
 * its own origin along), and not from a page of another origin.
 */
export function controlRefusal(request: IncomingMessage): string | undefined {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return 'the control path answers only this machine';
  const host = (request.headers.host ?? '').toLowerCase();
  // "localhost:8080" gives "localhost" and "[::1]:8080" gives "[::1]". Splitting the second at its
  // first colon would leave "[". A missing Host gives an empty name, which the set refuses.
  const hostName = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  if (!LOOPBACK_NAMES.has(hostName)) return 'the control path answers only a loopback address';
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return 'the control path answers no other origin';
  const site = request.headers['sec-fetch-site'];
  // Catches browser requests that carry no Origin header. "none" stands for an address the user
  // opened directly.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'the control path answers no other site';
  return undefined;
}

async function handleControlRequest(
  state: StandInState,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  // No CORS headers here: a page of another origin gets no grant to read or send.
  const refusal = controlRefusal(request);
  if (refusal !== undefined) {
    // Reads and drops the unused body, so that the connection isn't left stuck on it.
    request.resume();
    sendJson(response, 403, { ok: false, error: refusal });
    return;
  }
  if (request.method === 'OPTIONS') {
    response.statusCode = 204;
    response.end();
    return;
  }
  const parsed = await parseBody(await readRaw(request), request.headers['content-type']);
  const body = parsed.kind === 'json' ? parsed.value : undefined;
  // An empty body is fine and reaches handleControl as undefined. Forms and unreadable text are
  // refused.
  if (parsed.kind !== 'json' && parsed.kind !== 'empty') {
    sendJson(response, 400, { ok: false, error: 'control bodies are JSON' });
    return;
  }
  const name = url.pathname.slice(CONTROL_BASE.length);
  const answer = handleControl(state, request.method ?? 'GET', name, url.searchParams, body);
  sendJson(response, answer.status, answer.body);
}

function createHandler(state: StandInState, signal: AbortSignal) {
  // Created once per handler, so each server has its own service and all its requests share it.
  const appVersion = new AppVersionService();
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://stand-in');
    } catch {
      // An address that can't be parsed is treated as the root path, so it gets an ordinary answer
      // instead of an exception.
      url = new URL('http://stand-in/');
    }
    const control = url.pathname.startsWith(CONTROL_BASE);
    try {
      // Tested before the general control branch, which would otherwise take this path too. It
      // passes the same refusal check.
      if (control && url.pathname === APP_VERSION_CONTROL) {
        const refusal = controlRefusal(request);
        if (refusal !== undefined) {
          request.resume();
          sendJson(response, 403, { ok: false, error: refusal });
        } else {
          await appVersion.handle(request, response, url);
        }
      } else if (control) {
        await handleControlRequest(state, request, response, url);
      } else if (request.method === 'OPTIONS') {
        // Answers preflight for every path outside the control area, whether or not the path
        // exists.
        setCors(response);
        response.statusCode = 204;
        response.end();
      } else if (url.pathname.startsWith(API_BASE)) {
        await handleApi(state, request, response, url.pathname.slice(API_BASE.length), signal);
      } else if (url.pathname.startsWith(FILES_BASE)) {
        handleFile(state, request, response, url);
      } else if (url.pathname === SAMPLE_LABELS_PATH && request.method === 'GET') {
        setCors(response);
        sendJson(response, 200, sampleLabels(state, sampleLabelContext(url.searchParams)));
      } else if ((request.method === 'GET' || request.method === 'HEAD') && webPage(url.pathname) !== undefined) {
        send(response, 200, request.method === 'HEAD' ? '' : webPage(url.pathname)!, 'text/html; charset=utf-8');
      } else if (await appVersion.handle(request, response, url)) {
        // the app-version service's own routes
      } else {
        // Reached when the version service has returned false as well. A true result means that it
        // already wrote the answer.
        setCors(response);
        sendJson(response, 404, { error: `not found: ${url.pathname}` });
      }
    } catch (error) {
      // After a shutdown or a lost connection nobody is left to answer, and an aborted delay isn't
      // an error worth logging.
      if (signal.aborted || response.destroyed) return;
      if (response.headersSent) {
        // The status is already on its way and can't change. Cutting the connection lets the
        // client notice that the answer is incomplete.
        response.destroy();
        return;
      }
      // Error answers on control paths stay without CORS headers too, like the regular ones.
      if (!control) setCors(response);
      if (error instanceof BodyTooLargeError) {
        sendJson(response, 413, { code: 413, message: error.message, data: null });
        return;
      }
      console.error('[stand-in]', error);
      sendJson(response, 500, { code: Codes.serverError, message: Messages.serverError, data: null });
    }
  };
}

export async function startStandInServer(
  options: { port?: number; host?: string } & StandInOptions = {},
): Promise<StandInServer> {
  const host = options.host ?? '127.0.0.1';
  const state = new StandInState({ tokenGraceMs: options.tokenGraceMs, now: options.now, longOrder: options.longOrder });
  // Its signal reaches every API request of this server and is aborted once, in close.
  const lifetime = new AbortController();
  const server = createServer(createHandler(state, lifetime.signal));

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejected promise. The listener
    // is removed once listening works, so it can't swallow later errors.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  // A wildcard address is good for listening but not for connecting, so the URL shows 127.0.0.1.
  // Other IPv6 hosts need brackets: "::1" becomes "[::1]". "::" also contains a colon and must
  // therefore be tested first.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Wakes delayed requests first. server.close then stops new connections, but its callback
        // waits until the open ones are gone, which the last call brings about.
        lifetime.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets would otherwise hold the process open.
        server.closeAllConnections();
      }),
  };
}
