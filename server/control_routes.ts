/*
 * Turns a control request, already split into method, name, query and body, into a status and a
 * JSON body. `handleControl` routes on method and name together, checks the input where an
 * operation takes any, and leaves the effect to the `state` it is given. Refused input returns
 * before the state is touched.
 */
import type { FaultPlan } from './control';
import type { StandInState } from './state';

export interface ControlAnswer {
  status: number;
  body: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  // Zero passes because `times: 0` has a meaning of its own; 1.5, NaN and Infinity do not.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Checks a fault request: the fault to arm, or what is wrong with it. */
export function parseFaultPlan(value: unknown): FaultPlan | string {
  if (!isObject(value)) return 'fault must be a JSON object';
  const { path, status, rawBody, headers, delayMs, times } = value;
  // Slashes are stripped just for this test: "/" is refused, while "/login" passes and is returned
  // with its slash.
  if (typeof path !== 'string' || path.replace(/^\/+/, '') === '') return '"path" must be a non-empty text';
  // Statuses in the 1xx range are interim and cannot stand as a final answer, so the range starts
  // at 200.
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    return '"status" must be an HTTP status from 200 to 599';
  }
  if (rawBody !== undefined && typeof rawBody !== 'string') return '"rawBody" must be a text';
  // A null `body` counts as given, which allows a fault to answer with JSON null.
  if (value.body !== undefined && rawBody !== undefined) return 'give "body" or "rawBody", not both';
  if (headers !== undefined) {
    if (!isObject(headers) || !Object.values(headers).every((v) => typeof v === 'string')) {
      return '"headers" must map names to texts';
    }
  }
  if (delayMs !== undefined && !isCount(delayMs)) return '"delayMs" must be a whole number >= 0';
  if (times !== undefined && !isCount(times)) return '"times" must be a whole number >= 0';
  return value as unknown as FaultPlan;
}

const ok = (extra: Record<string, unknown> = {}): ControlAnswer => ({ status: 200, body: { ok: true, ...extra } });
const refused = (status: number, error: string): ControlAnswer => ({ status, body: { ok: false, error } });

/** Answers one request under the control path ("health", "reset", ...). */
export function handleControl(
  state: StandInState,
  method: string,
  name: string,
  query: URLSearchParams,
  body: unknown,
): ControlAnswer {
  const route = `${method} ${name}`;
  switch (route) {
    case 'GET health':
      return ok();
    case 'POST reset':
      state.reset();
      return ok();
    case 'POST fault': {
      const plan = parseFaultPlan(body);
      // A text result is the reason for refusal; a plan is an object.
      if (typeof plan === 'string') return refused(400, plan);
      state.addFault(plan);
      return ok();
    }
    case 'DELETE faults':
      state.clearFaults();
      return ok();
    case 'GET received':
      // Sends the bare list without the `ok` wrapper. A missing "path" reads as null and is turned
      // into undefined, meaning no filter.
      return { status: 200, body: state.received(query.get('path') ?? undefined) };
    case 'POST redacted': {
      const value = isObject(body) ? body.value : undefined;
      if (typeof value !== 'string') return refused(400, '"value" must be a text');
      return ok({ redacted: state.redacted(value) });
    }
    case 'DELETE received':
      state.clearReceived();
      return ok();
    case 'POST expire': {
      const token = isObject(body) ? body.token : undefined;
      // A missing token is accepted and passed on as undefined, which the client uses to expire
      // every session.
      if (token !== undefined && typeof token !== 'string') return refused(400, '"token" must be a text');
      return ok({ expired: state.expire(token) });
    }
    default:
      return refused(404, `no control operation ${route}`);
  }
}
