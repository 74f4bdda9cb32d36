import { randomBytes } from 'node:crypto';
import type { FaultPlan, ReceivedRequest } from './control';
import { FileStore } from './file_store';
import { seedAccounts, type DemoAccount, type PhotoWire } from './fixtures';
import { photoFor } from './photos';
import { ReceivedLog } from './received_log';
import { RecyclerState, type RecyclerSeedOptions } from './recycler_state';
import { StorekeeperState } from './storekeeper_state';

export interface Session {
  loginName: string;
  /** The newest token issued to this session. */
  current: string;
  /** Tokens the session replaced, each with the time (ms) until which it is still accepted. */
  replaced: Map<string, number>;
  /** Set when the session was expired or the stand-in reset: nothing revives it. */
  ended: boolean;
}

/** How long a replaced token stays valid by default: answers in flight carry the new one. */
export const TOKEN_GRACE_MS = 30_000;

export interface StandInOptions extends RecyclerSeedOptions {
  /** How long (ms) a token stays valid after the session issued a newer one. */
  tokenGraceMs?: number;
  /** The clock, in ms; tests may move it. */
  now?: () => number;
}

interface ActiveFault {
  plan: FaultPlan;
  /** Requests still to hit; Infinity when it lasts until cleared. */
  remaining: number;
}

/** Strips the leading slashes so "login" and "/login" name the same path. */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '');
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

// Everything the stand-in remembers, in memory; reset() returns to the seed.
// Sessions rotate their token on every answer, as the back end does; a replaced token is
// accepted for a short grace (requests sent with it are still in flight), then it answers 302.
export class StandInState {
  accounts: DemoAccount[] = [];
  readonly files = new FileStore();
  readonly recycler: RecyclerState;
  readonly storekeeper: StorekeeperState;
  private _sessionsByToken = new Map<string, Session>();
  private _faults: ActiveFault[] = [];
  private readonly _received = new ReceivedLog();
  private readonly _tokenGraceMs: number;
  private readonly _now: () => number;

  constructor({ tokenGraceMs = TOKEN_GRACE_MS, now = Date.now, longOrder }: StandInOptions = {}) {
    this._tokenGraceMs = tokenGraceMs;
    this._now = now;
    this.recycler = new RecyclerState({ longOrder });
    this.storekeeper = new StorekeeperState(this.recycler);
    this.reset();
  }

  reset(): void {
    this.accounts = seedAccounts();
    for (const session of this._sessionsByToken.values()) session.ended = true;
    this._sessionsByToken.clear();
    this._faults = [];
    this._received.clear();
    this.files.clear();
    this.recycler.reset();
    this.storekeeper.reset();
  }

  /** The photo record of a stored or seeded file, typed as it was uploaded. */
  photoRecord(uid: string, fallbackType: string): PhotoWire {
    return photoFor(uid, this.files.get(uid)?.type ?? fallbackType);
  }

  findAccount(loginName: string): DemoAccount | undefined {
    return this.accounts.find((account) => account.loginName === loginName);
  }

  // --- sessions

  /** Opens a new session for the account and answers its first token. */
  signIn(account: DemoAccount): string {
    const token = newToken();
    const session: Session = { loginName: account.loginName, current: token, replaced: new Map(), ended: false };
    this._sessionsByToken.set(token, session);
    return token;
  }

  /** The session the token is valid for: its newest token, or a replaced one within its grace. */
  sessionFor(token: string | undefined): Session | undefined {
    const session = token ? this._sessionsByToken.get(token) : undefined;
    if (!session || token === undefined) return undefined;
    if (token === session.current) return session;
    const until = session.replaced.get(token);
    if (until !== undefined && until > this._now()) return session;
    this._drop(session, token);
    return undefined;
  }

  /**
   * The token an answer to `presented` carries. The session's newest token gets a successor,
   * and stays valid for the grace; a replaced one gets the newest as it is, so that requests
   * sent together with one token all end up holding the same new one.
   */
  rotate(session: Session, presented: string | undefined): string | undefined {
    if (session.ended) return undefined;
    this._sweep(session);
    if (presented !== session.current) return session.current;
    const token = newToken();
    session.replaced.set(session.current, this._now() + this._tokenGraceMs);
    session.current = token;
    this._sessionsByToken.set(token, session);
    return token;
  }

  /** Expires the session holding the token, or every session. Answers how many ended. */
  expire(token?: string): number {
    if (token === undefined) {
      const sessions = new Set(this._sessionsByToken.values());
      for (const session of sessions) session.ended = true;
      this._sessionsByToken.clear();
      return sessions.size;
    }
    const session = this._sessionsByToken.get(token);
    if (!session) return 0;
    session.ended = true;
    for (const t of [session.current, ...session.replaced.keys()]) this._sessionsByToken.delete(t);
    return 1;
  }

  /** Forgets the replaced tokens whose grace is over. */
  private _sweep(session: Session): void {
    const now = this._now();
    for (const [token, until] of session.replaced) if (until <= now) this._drop(session, token);
  }

  private _drop(session: Session, token: string): void {
    session.replaced.delete(token);
    if (this._sessionsByToken.get(token) === session) this._sessionsByToken.delete(token);
  }

  // --- faults

  addFault(plan: FaultPlan): void {
    const times = plan.times ?? 1;
    this._faults.push({ plan: { ...plan, path: normalisePath(plan.path) }, remaining: times === 0 ? Infinity : times });
  }

  /** Takes the oldest fault still armed for the path, counting this request against it. */
  takeFault(path: string): FaultPlan | undefined {
    const index = this._faults.findIndex((fault) => fault.plan.path === path);
    if (index < 0) return undefined;
    const fault = this._faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this._faults.splice(index, 1);
    return fault.plan;
  }

  clearFaults(): void {
    this._faults = [];
  }

  // --- received log

  /** Keeps the request without its credentials; only the latest few hundred stay, and of each body its start. */
  record(entry: ReceivedRequest, bytes?: number): void {
    this._received.record(entry, bytes);
  }

  received(path?: string): ReceivedRequest[] {
    const all = this._received.entries();
    if (path === undefined) return all;
    const wanted = normalisePath(path);
    return all.filter((entry) => entry.path === wanted);
  }

  /** What the received log shows in place of a secret value. */
  redacted(value: string): string {
    return this._received.mark(value);
  }

  clearReceived(): void {
    this._received.clear();
  }
}
