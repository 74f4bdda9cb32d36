// The back end's answer envelope: always HTTP 200, the outcome is in "code".

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
  /** Sent where the answer carries the user record (sign-in). */
  user?: unknown;
}

export const Codes = {
  success: 200,
  sessionInvalid: 302,
  badRequest: 400,
  serverError: 500,
  wrongCredentials: 1001,
  /** No label or part answers to the scanned code. */
  labelUnknown: 1002,
  /** The request is well formed but the state does not allow it. */
  refused: 1003,
  /** The work order, part or record named does not exist. */
  notFound: 1004,
} as const;

export const Messages = {
  success: '操作成功',
  loginSuccess: '登录成功',
  sessionExpired: '登录已过期，请重新登录',
  wrongCredentials: '账号或密码错误',
  missingCredentials: '请输入账号和密码',
  badBody: '请求参数格式错误',
  serverError: '服务器异常，请稍后再试',
  labelUnknown: '未查询到该二维码对应的配件',
} as const;

export function success(data: unknown = null, message: string = Messages.success): Envelope {
  return { code: Codes.success, message, data };
}

export function failure(code: number, message: string): Envelope {
  return { code, message, data: null };
}
