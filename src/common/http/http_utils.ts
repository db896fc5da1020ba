import { DioUtils, type FailureCallback, type Method, type SuccessCallback } from './dio_utils';
import { NET_ERROR, ExceptionHandle } from './exception_handle';
import { settings } from '../values/settings';
import { isJsonObject } from '../entities/json';
import { TOKEN_ILLEGAL } from './envelope';
import { isCurrentSession, sessionPort } from './session_port';
import { QvProgressHUD } from '../../widgets/qv_progress_hud';
import { Logger } from '../utils/logger';
import { Loading } from '../../widgets/loading';

export type RequestParams = Record<string, unknown> | FormData;

/** Posts and gets through the main client; the outcome reaches exactly one callback, always. */
export class HttpUtils {
  static initDio(base: string = settings.apiBase): void {
    DioUtils.configure(base);
  }

  static post(
    path: string,
    params: RequestParams,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
  ): void {
    HttpUtils._request('post', path, params, onFailure, onSuccess);
  }

  static get(path: string, onFailure: FailureCallback, onSuccess: SuccessCallback): void {
    HttpUtils._request('get', path, undefined, onFailure, onSuccess);
  }

  static _request(
    method: Method,
    path: string,
    params: RequestParams | undefined,
    onFailure: FailureCallback,
    onSuccess: SuccessCallback,
  ): void {
    const isGet = method === 'get';
    const query = isGet && params && !(params instanceof FormData) ? params : undefined;
    // Exactly one of the page's callbacks runs, once; an exception inside it is the page's own.
    let settled = false;
    const once =
      <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A): void => {
        if (settled) return;
        settled = true;
        try {
          callback(...args);
        } catch (error) {
          Logger.write(`request ${path}: the page's callback failed: ${String(error)}`, { isError: true });
          // The ring must not outlive a page that broke; a toast this reply showed stays to be read.
          Loading.dismiss();
        }
      };
    const failure = once(onFailure);
    const success = once(onSuccess);
    void DioUtils.request(method, path, isGet ? undefined : params, query, {
      onReply: (body, sentToken) => checkEnvelope(body, failure, success, sentToken),
      onFailure: (code, msg) => reportRequestError(code, msg, failure),
    }).catch((error: unknown) => {
      // Whatever went wrong, the page must hear of it, or its busy overlay would stay up.
      Logger.write(`request ${path} failed: ${String(error)}`, { isError: true });
      if (settled) return;
      const row = ExceptionHandle.row(NET_ERROR.unknown);
      reportRequestError(row.code, row.msg, failure);
    });
  }
}

/**
 * Judges a reply by its envelope: code 200 succeeds, "Token is illegal" ends the session, but
 * only the session the request went out with: a late reply of an ended session ends nothing.
 * Either way it fails the request, so every request ends in one callback.
 * A reply takes down no toast of its own accord: a failure's toast replaces the one on screen,
 * and a success leaves it, so another request's failure can still be read.
 */
export function checkEnvelope(
  body: unknown,
  onFailure: FailureCallback,
  onSuccess: SuccessCallback,
  sentToken?: string,
): void {
  if (!isJsonObject(body)) {
    const row = ExceptionHandle.row(NET_ERROR.parse);
    reportRequestError(row.code, row.msg, onFailure);
    return;
  }
  if (body.code === 200) {
    onSuccess(body);
    return;
  }
  const msg = body.msg;
  if (msg === TOKEN_ILLEGAL) {
    // A reply this late was already offered a repeat with the session's current token (see the
    // token interceptor); what is left is a session the server no longer knows, or one that has
    // ended meanwhile. Either way the page still hears of it, or its busy overlay would stay up
    // for good; no toast, since the text means nothing to the user and the next one may be
    // another user's.
    if (isCurrentSession(sentToken)) sessionPort().endIllegalSession();
    onFailure(typeof body.code === 'number' ? body.code : NET_ERROR.unknown, TOKEN_ILLEGAL);
    return;
  }
  const text = typeof msg === 'string' ? msg : String(msg ?? '');
  if (text !== '') QvProgressHUD._showText(text);
  onFailure(typeof body.code === 'number' ? body.code : NET_ERROR.unknown, text);
}

/** A transport failure: the error toast (in place of the one on screen), then the failure callback. */
export function reportRequestError(code: number, msg: string, onFailure: FailureCallback): void {
  QvProgressHUD._showError(msg);
  onFailure(code, msg);
}
