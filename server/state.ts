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
  /** Every token issued to this session; all stay valid until it expires. */
  tokens: Set<string>;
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
export class StandInState {
  accounts: DemoAccount[] = [];
  readonly files = new FileStore();
  readonly recycler: RecyclerState;
  readonly storekeeper: StorekeeperState;
  private _sessionsByToken = new Map<string, Session>();
  private _faults: ActiveFault[] = [];
  private readonly _received = new ReceivedLog();

  constructor(seed: RecyclerSeedOptions = {}) {
    this.recycler = new RecyclerState(seed);
    this.storekeeper = new StorekeeperState(this.recycler);
    this.reset();
  }

  reset(): void {
    this.accounts = seedAccounts();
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
    const session: Session = { loginName: account.loginName, tokens: new Set() };
    return this._issue(session);
  }

  sessionFor(token: string | undefined): Session | undefined {
    return token ? this._sessionsByToken.get(token) : undefined;
  }

  /** A fresh token for the session; the earlier ones stay valid. */
  rotate(session: Session): string {
    return this._issue(session);
  }

  /** Expires the session holding the token, or every session. Answers how many ended. */
  expire(token?: string): number {
    if (token === undefined) {
      const count = new Set(this._sessionsByToken.values()).size;
      this._sessionsByToken.clear();
      return count;
    }
    const session = this._sessionsByToken.get(token);
    if (!session) return 0;
    for (const t of session.tokens) this._sessionsByToken.delete(t);
    return 1;
  }

  private _issue(session: Session): string {
    const token = newToken();
    session.tokens.add(token);
    this._sessionsByToken.set(token, session);
    return token;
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

  /** Keeps the request without its credentials; only the latest few hundred stay. */
  record(entry: ReceivedRequest): void {
    this._received.record(entry);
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
