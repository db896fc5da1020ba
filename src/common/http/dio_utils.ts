import type { AxiosInstance } from 'axios';
import { loadAxios } from './axios_loader';
import { settings } from '../values/settings';
import { Connectivity } from '../../platform/connectivity';
import { AuthInterceptor, TokenInterceptor } from './intercept';
import { ExceptionHandle, NET_ERROR, OFFLINE_MESSAGE } from './exception_handle';
import { sentTokenOf } from './session_port';

export type Method = 'get' | 'post' | 'delete' | 'put' | 'patch' | 'head';

export type FailureCallback = (code: number, msg: string) => void;
export type SuccessCallback = (envelope: Record<string, unknown>) => void;

/** What a reply body is handed to, and how a failure is reported. */
export interface WrappedCallbacks {
  /** `sentToken`: the session token the request went out with ('' when signed out). */
  onReply(body: unknown, sentToken: string): void;
  onFailure(code: number, msg: string): void;
}

let baseUrl = settings.apiBase;

/** The one main client: every status is a reply; the envelope decides. */
export class DioUtils {
  static _dio?: Promise<AxiosInstance>;

  static configure(base: string): void {
    baseUrl = base;
    DioUtils._dio = undefined;
  }

  /** The one client, built at its first use; concurrent first requests share it. */
  static instance(): Promise<AxiosInstance> {
    DioUtils._dio ??= DioUtils.build();
    return DioUtils._dio;
  }

  private static async build(): Promise<AxiosInstance> {
    const axios = await loadAxios();
    const dio = axios.create({
      baseURL: baseUrl,
      headers: { Accept: 'application/json,*/*', 'Content-Type': 'application/json' },
      // One limit on the whole exchange; the browser's client has no separate connect limit.
      timeout: 30_000,
      validateStatus: () => true,
    });
    const auth = new AuthInterceptor();
    const token = new TokenInterceptor(() => dio, axios);
    dio.interceptors.request.use((config) => auth.onRequest(config));
    dio.interceptors.response.use((response) => token.onResponse(response));
    return dio;
  }

  static async request(
    method: Method,
    path: string,
    data: unknown,
    query: Record<string, unknown> | undefined,
    callbacks: WrappedCallbacks,
  ): Promise<void> {
    if (!(await Connectivity.isConnected())) {
      callbacks.onFailure(NET_ERROR.offline, OFFLINE_MESSAGE);
      return;
    }
    let body: unknown;
    let sentToken: string;
    try {
      const headers = data instanceof FormData ? { 'Content-Type': undefined } : undefined;
      const client = await DioUtils.instance();
      const reply = await client.request({ method, url: path, data, params: query, headers });
      body = reply.data;
      sentToken = sentTokenOf(reply.config.headers?.get('token'));
    } catch (error) {
      const netError = ExceptionHandle.handleException(error);
      callbacks.onFailure(netError.code, netError.msg);
      return;
    }
    callbacks.onReply(body, sentToken);
  }
}
