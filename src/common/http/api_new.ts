import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError, loadAxios } from './axios_loader';
import { settings } from '../values/settings';
import { renewSession, renewedTokenFor, sentTokenOf, sessionPort, tokenHeader } from './session_port';
import { isIllegalToken } from './envelope';
import { Logger } from '../utils/logger';
import { QvProgressHUD } from '../../widgets/qv_progress_hud';
import { ExceptionHandle } from './exception_handle';
import { isJsonObject } from '../entities/json';

/** Marks a request that must not start a renewal: the renewal itself and the repeated request. */
export const SKIP_AUTH_TOKEN = 'skipAuthToken';
/** Suppresses the error toast. */
export const SKIP_DIALOG = 'skipDialog';
export const REFRESH_PATH = '/auth/refresh-token';

/** Whether the root view is mounted: the error hooks act only then. */
export const appView = { mounted: false };

let baseUrl = settings.apiBase;
let client: Promise<AxiosInstance> | undefined;

function hasHeader(config: InternalAxiosRequestConfig | undefined, name: string): boolean {
  const value = config?.headers?.get(name);
  return value !== undefined && value !== null && value !== false && value !== 'false';
}

function setTokenHeader(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.set('token', tokenHeader());
  return config;
}

/** Shows the error table's text for a failed request, except a 401 that a renewal will handle. */
function errorDialog(error: unknown): void {
  if (!isAxiosError(error)) return;
  const config = error.config;
  const renewable = error.response?.status === 401 && !hasHeader(config, SKIP_AUTH_TOKEN);
  if (renewable || hasHeader(config, SKIP_DIALOG)) return;
  const row = ExceptionHandle.handleException(error);
  QvProgressHUD._showError(row.msg);
}

/**
 * On a 401 reply: renew the token and repeat once; a failed renewal signs the user out. A reply
 * of a session that has ended meanwhile is left as it is.
 */
async function renewAndRepeat(error: AxiosError): Promise<unknown> {
  const config = error.config;
  if (!config || error.response?.status !== 401 || error.response.data === undefined) throw error;
  if (hasHeader(config, SKIP_AUTH_TOKEN)) throw error;
  const http = await api_new.client();
  const from = sentTokenOf(config.headers.get('token'));
  const outcome = await renewSession(from, async () => {
    const reply = await http.post(
      REFRESH_PATH,
      { refreshToken: from },
      { headers: { [SKIP_AUTH_TOKEN]: 'true' } },
    );
    const body: unknown = reply.data;
    if (!isJsonObject(body) || typeof body.token !== 'string') throw new Error('renewal without a token');
    return { accessToken: body.token };
  });
  if (outcome.kind === 'stale') throw error;
  if (outcome.kind === 'failed') {
    Logger.write('session renewal failed', { isError: true });
    await sessionPort().signOutAfterFailedRenewal();
    throw error;
  }
  config.headers.set(SKIP_AUTH_TOKEN, 'true');
  return http.request(config);
}

/**
 * A "Token is illegal" reply to a request whose token a renewal has replaced (see
 * `renewedTokenFor`): the request once more, with the current token.
 */
async function repeatIfRenewed(http: AxiosInstance, reply: AxiosResponse): Promise<AxiosResponse> {
  const config = reply.config;
  if (!isIllegalToken(reply.data) || hasHeader(config, SKIP_AUTH_TOKEN)) return reply;
  const token = await renewedTokenFor(sentTokenOf(config.headers.get('token')));
  if (token === undefined) return reply;
  config.headers.set(SKIP_AUTH_TOKEN, 'true');
  return http.request(config);
}

/** The sign-in client: only 2xx statuses are replies; failures are shown and may renew the session. */
export class api_new {
  static configure(base: string): void {
    baseUrl = base;
    client = undefined;
  }

  /** The client, built at its first use. */
  static async client(): Promise<AxiosInstance> {
    client ??= api_new._createHttpClient();
    return client;
  }

  static async _createHttpClient(): Promise<AxiosInstance> {
    const axios = await loadAxios();
    const http = axios.create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json' },
      timeout: 30_000,
    });
    http.interceptors.request.use(setTokenHeader);
    http.interceptors.response.use((reply) => repeatIfRenewed(http, reply));
    http.interceptors.response.use(undefined, (error: unknown) => {
      if (appView.mounted) errorDialog(error);
      return Promise.reject(error);
    });
    http.interceptors.response.use(undefined, (error: unknown) => {
      if (!appView.mounted || !isAxiosError(error)) return Promise.reject(error);
      return renewAndRepeat(error);
    });
    return http;
  }
}
