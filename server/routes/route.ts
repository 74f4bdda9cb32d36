import type { ParsedBody } from '../body';
import type { Envelope } from '../envelope';
import type { DemoAccount } from '../fixtures';
import type { Session, StandInState } from '../state';

export interface ApiRequest {
  path: string;
  body: ParsedBody;
  /** The body when it is a JSON object, else null. */
  json: Record<string, unknown> | null;
  headers: Record<string, string>;
  state: StandInState;
  /** The caller's session; always set for protected routes. */
  session: Session | undefined;
  /** The signed-in account of the session, when it still exists. */
  account: DemoAccount | undefined;
  /** Opens a session for the account; its token goes out in the answer's header. */
  signIn(account: DemoAccount): void;
}

export interface Route {
  /** Public routes answer without a session (only "login"). */
  public?: boolean;
  handle(request: ApiRequest): Envelope | Promise<Envelope>;
}

/** API path (relative to the base) to its handler. */
export type RouteTable = Record<string, Route>;
