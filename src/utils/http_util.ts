import { AppSettings } from '../config/settings';
import { EnvironmentController } from '../controllers/environment_controller';
import { DeviceManager, type DeviceData } from '../manager/device_manager';
import { parseJson } from '../models/decode';
import { ResponseModel } from '../models/response_model';
import { UserModel } from '../models/user_model';
import { navigatorState } from '../navigation/navigator_state';
import { AppRoutes } from '../route/app_routes';
import { transfer, TransportError } from './http_client';
import { describeError, LoggerUtil } from './logger_util';
import { SharedPreferencesUtil } from './shared_preferences_util';

export const tokenHeader = 'Authorization-wrc-saas-app';
export const networkErrorMessage = '网络连接失败，请检查您的网络设置';
export const serverErrorMessage = '服务器异常，请稍后再试';
const defaultTimeout = 15000;

export type ErrorCallback = (code: number | undefined, message: string | undefined) => void | Promise<void>;
export type SuccessCallback = (data: unknown, code: number) => void | Promise<void>;
export type RequestBody = Record<string, unknown> | FormData;

export interface PostOptions {
  cancelToken?: CancelToken;
  /** Milliseconds until the answer begins (15000 by default). */
  connectTimeout?: number;
  /** Milliseconds the answer's body may stall once it began (15000 by default). */
  receiveTimeout?: number;
}

/**
 * The most a whole request may last: both time-outs together. The receive time-out restarts
 * on every chunk, so without it an answer trickling in would never end. None when either
 * time-out waits without end.
 */
function totalTimeoutOf(connectTimeout: number, receiveTimeout: number): number {
  return connectTimeout > 0 && receiveTimeout > 0 ? connectTimeout + receiveTimeout : 0;
}

/** Cancels the requests it was handed to; a cancelled request ends with code 1. */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this._controller.abort(reason);
  }
}

interface ClientOptions {
  baseURL: string;
  connectTimeout: number;
  receiveTimeout: number;
  headers: Record<string, string>;
}

/** A request body as it may be logged: never a password, and a form only by its field names. */
function loggable(data: RequestBody): unknown {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    return { multipart: [...new Set([...data.keys()])] };
  }
  const { password: _password, ...rest } = data as Record<string, unknown>;
  return rest;
}

function firstHeaderValue(value: string | null): string | undefined {
  if (value === null) return undefined;
  // Repeated headers arrive joined by commas.
  const text = value.split(',')[0].trim();
  return text === '' ? undefined : text;
}

function joinUrl(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The body as fetch sends it: a form as it is (fetch writes its boundary), anything else as JSON. */
function encodeBody(data: RequestBody, headers: Record<string, string>): RequestInit {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return { body: data, headers };
  return { body: JSON.stringify(data), headers: { ...headers, 'Content-Type': 'application/json' } };
}

/** The one HTTP client and the one request operation of the application. */
export class HttpUtil {
  private static _httpInstance: HttpUtil | undefined;

  environmentName = '';
  private _options!: ClientOptions;

  constructor() {
    if (HttpUtil._httpInstance) return HttpUtil._httpInstance;
    HttpUtil._httpInstance = this;
    this._init();
  }

  private _init(): void {
    const environment = new EnvironmentController();
    this._resetEnvironmentName(environment.value);
    environment.addListener(() => this._resetEnvironmentName(environment.value));
  }

  private _resetEnvironmentName(name: string): void {
    this.environmentName = name;
    const baseURL = `${AppSettings.hosts[name] ?? ''}/saas/app/api/`;
    // The host is a setting and stays out of the log; the environment names it.
    LoggerUtil.logger.info(`base address: ${name} /saas/app/api/`);
    // Headers and time-outs left by earlier requests go with the old options.
    this._options = { baseURL, connectTimeout: defaultTimeout, receiveTimeout: defaultTimeout, headers: {} };
  }

  /** The base address in use. */
  get baseUrl(): string {
    return this._options.baseURL;
  }

  /**
   * Posts `data` to `path` and calls one handler with the outcome: `onSuccess` with the
   * envelope's data for code 200, `onError` with a code and message otherwise. Completes
   * after the handler has run, or without a call for an empty path and a forced sign-out.
   */
  post(
    path: string,
    data: RequestBody,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    options: PostOptions = {},
  ): Promise<void> {
    return this.request(path, data, onError, onSuccess, options);
  }

  async request(
    path: string,
    data: RequestBody,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    { cancelToken, connectTimeout = defaultTimeout, receiveTimeout = defaultTimeout }: PostOptions = {},
  ): Promise<void> {
    if (path === '') return;
    // An answer that comes after a sign-out began stores no session and signs nobody out:
    // the token it carries would sign the signed-out user in again at the next start.
    const signOuts = UserModel.signOuts;
    const sessionEnded = () => UserModel.signOuts !== signOuts;

    // An error handler that throws is only logged: it is never called a second time.
    const fail = async (code: number | undefined, message: string | undefined) => {
      try {
        await onError(code, message);
      } catch (error) {
        LoggerUtil.logger.error(`error handler of ${path} threw: ${describeError(error)}`);
      }
    };

    try {
      const deviceData = await this._readDeviceData();
      const token = (await SharedPreferencesUtil.token) ?? '';
      let deviceId = await SharedPreferencesUtil.deviceId;
      if (deviceId === undefined || deviceId === '') {
        deviceId = deviceData[DeviceManager.uuid] ?? '';
        if (deviceId !== '') void SharedPreferencesUtil.setDeviceId(deviceId);
      }
      this._applyHeaders(deviceData, token, deviceId);
      this._options.connectTimeout = connectTimeout;
      this._options.receiveTimeout = receiveTimeout;

      LoggerUtil.logger.info({ path, body: loggable(data) });

      const { headers, body } = encodeBody(data, { Accept: 'application/json, text/plain, */*', ...this._options.headers });
      const response = await transfer(
        joinUrl(this._options.baseURL, path),
        { method: 'POST', headers, body },
        {
          connectTimeout,
          receiveTimeout,
          totalTimeout: totalTimeoutOf(connectTimeout, receiveTimeout),
          signal: cancelToken?.signal,
        },
      );

      // The body is decoded here, so that a text that isn't JSON fails like any bad envelope.
      const text = new TextDecoder().decode(response.body);
      LoggerUtil.logger.info(`${path}\n${text}`);

      const newToken = firstHeaderValue(response.headers.get(tokenHeader));
      if (newToken !== undefined && !sessionEnded()) await SharedPreferencesUtil.setToken(newToken);

      const envelope = ResponseModel.fromJson(await parseJson(text));

      if (envelope.user && !sessionEnded()) {
        await envelope.user.saveUser();
        const currentRole = await SharedPreferencesUtil.currentRole;
        const roles = envelope.user.roleList;
        if (roles !== undefined && currentRole !== undefined && currentRole !== '' && !roles.includes(currentRole)) {
          void this.reLogin();
          return;
        }
      }

      if (envelope.code === 200) {
        await onSuccess(envelope.data, 200);
      } else {
        if (envelope.code === 302 && !sessionEnded()) void this.reLogin();
        await fail(envelope.code, envelope.message ?? serverErrorMessage);
      }
    } catch (error) {
      if (error instanceof TransportError) {
        LoggerUtil.logger.error(`${path}: ${error.message}`);
        await fail(error.cancelled ? 1 : -1, networkErrorMessage);
      } else {
        LoggerUtil.logger.error(`${path}: ${describeError(error)}`);
        await fail(-1, networkErrorMessage);
      }
    }
  }

  // Device data that can't be read counts as none; the request goes on without it.
  private async _readDeviceData(): Promise<DeviceData> {
    try {
      return (await new DeviceManager().deviceData) ?? {};
    } catch (error) {
      LoggerUtil.logger.error(`device data: ${describeError(error)}`);
      return {};
    }
  }

  // Without device data the device headers stay as the last request left them,
  // but the session token and device id are always this request's own.
  private _applyHeaders(deviceData: DeviceData, token: string, deviceId: string): void {
    if (Object.keys(deviceData).length > 0) {
      this._options.headers = {
        channel: deviceData[DeviceManager.chanel] ?? '',
        os: deviceData[DeviceManager.os] ?? '',
        model: deviceData[DeviceManager.model] ?? '',
      };
    }
    this._options.headers[tokenHeader] = token;
    this._options.headers.deviceId = deviceId;
  }

  /** Signs the user out and leaves the login screen as the only one. */
  async reLogin(): Promise<void> {
    try {
      await UserModel.removeUser();
    } catch (error) {
      LoggerUtil.logger.error(`sign-out: ${describeError(error)}`);
    }
    const navigator = navigatorState.currentState;
    if (!navigator) return;
    try {
      // Settles only when the login screen closes: not waited for.
      void navigator
        .navigateTo(AppRoutes.login(), { clearStack: true })
        .catch((error: unknown) => LoggerUtil.logger.error(`return to login: ${describeError(error)}`));
    } catch (error) {
      LoggerUtil.logger.error(`return to login: ${describeError(error)}`);
    }
  }

  /** Cancels the token unless it already is. */
  cancelRequests(token: CancelToken): void {
    if (!token.isCancelled) token.cancel();
  }
}
