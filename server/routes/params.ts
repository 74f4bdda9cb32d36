import { Codes, failure, type Envelope } from '../envelope';
import type { DemoAccount } from '../fixtures';
import type { ApiRequest, Route } from './route';

/** A body value of the wrong kind: answered with code 400 naming the key. */
export class BadRequest extends Error {}

/** A request the state refuses: answered with its code and message. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(message: string, code: number = Codes.refused): never {
  throw new Refusal(code, message);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

function wrongKind(key: string, wanted: string, value: unknown): BadRequest {
  return new BadRequest(`请求参数格式错误: "${key}" 应为${wanted}，收到 ${kindOf(value)}`);
}

// Reads a flat JSON body strictly by kind, as the back end's binder does:
// missing and null are "not given", any other wrong kind is refused.
export class Params {
  constructor(private readonly _json: Record<string, unknown>) {}

  has(key: string): boolean {
    return this._json[key] !== undefined && this._json[key] !== null;
  }

  text(key: string): string | undefined {
    const value = this._json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw wrongKind(key, '文本', value);
    return value;
  }

  /** A text that is given and not empty, else undefined. */
  nonEmpty(key: string): string | undefined {
    const value = this.text(key);
    return value === undefined || value === '' ? undefined : value;
  }

  int(key: string): number | undefined {
    const value = this._json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongKind(key, '整数', value);
    return value;
  }

  number(key: string): number | undefined {
    const value = this._json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, '数字', value);
    return value;
  }

  /** A list whose elements are texts (or null where `nullable`). */
  texts(key: string, nullable = false): (string | null)[] | undefined {
    const value = this._json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw wrongKind(key, '列表', value);
    for (const element of value) {
      if (typeof element === 'string') continue;
      if (nullable && element === null) continue;
      throw wrongKind(`${key}[]`, '文本', element);
    }
    return value as (string | null)[];
  }

  /** "page_num" and "page_size", both whole numbers from 1. */
  paging(): { pageNum: number; pageSize: number } {
    const pageNum = this.int('page_num');
    const pageSize = this.int('page_size');
    if (pageNum === undefined || pageNum < 1) throw new BadRequest('请求参数格式错误: "page_num" 应为从 1 起的整数');
    if (pageSize === undefined || pageSize < 1) throw new BadRequest('请求参数格式错误: "page_size" 应为从 1 起的整数');
    return { pageNum, pageSize };
  }
}

/** The rows of one page, counted from 1. */
export function pageOf<T>(rows: T[], pageNum: number, pageSize: number): T[] {
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

/** A protected route that reads a JSON object body; refusals become envelopes. */
export function jsonRoute(handle: (params: Params, request: ApiRequest) => Envelope): Route {
  return {
    handle(request) {
      if (request.json === null && request.body.kind !== 'empty') {
        return failure(Codes.badRequest, '请求参数格式错误: 需要 JSON 对象');
      }
      try {
        return handle(new Params(request.json ?? {}), request);
      } catch (error) {
        if (error instanceof BadRequest) return failure(Codes.badRequest, error.message);
        if (error instanceof Refusal) return failure(error.code, error.message);
        throw error;
      }
    },
  };
}

export const Roles = { recycler: 'role_hsy', storekeeper: 'role_kgy' } as const;

/** The signed-in account, refused unless it holds `role` (when one is named). */
export function requireAccount(request: ApiRequest, role?: string): DemoAccount {
  const account = request.account ?? refuse('账号不存在', Codes.sessionInvalid);
  if (role !== undefined && !account.role_list.includes(role)) refuse('当前账号没有该操作的权限');
  return account;
}
