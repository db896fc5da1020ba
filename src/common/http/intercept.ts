import type { AxiosInstance, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { Mutex } from 'async-mutex';
import {
  getRefreshToken,
  renewSession,
  renewedTokenFor,
  sentTokenOf,
  sessionPort,
  tokenHeader,
  type RenewedTokens,
} from './session_port';
import { Logger } from '../utils/logger';
import { isJsonObject } from '../entities/json';
import { isIllegalToken } from './envelope';

/** Paths of the sign-in requests, which carry no session token. */
export const SIGN_IN_PATHS: readonly string[] = [
  '/user/recover',
  '/user/loginphonecode',
  '/user/loginphonepwd',
  '/user/register',
];

export const RENEWAL_PATH = '/user/login2';

/** Adds the session token, or the signed-out placeholder, to every request but the sign-in ones. */
export class AuthInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const path = config.url ?? '';
    if (!SIGN_IN_PATHS.includes(path)) config.headers.set('token', tokenHeader());
    return config;
  }
}

/**
 * Renews an expired session once on HTTP 401 and repeats the request. Replies pass one at a time,
 * and the renewal itself is shared with the sign-in client, so one expiry makes one renewal.
 */
export class TokenInterceptor {
  private readonly lock = new Mutex();
  private renewalClient?: AxiosInstance;

  constructor(
    private readonly main: () => AxiosInstance,
    private readonly axios: AxiosStatic,
  ) {}

  onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return this.lock.runExclusive(() => this.handle(response));
  }

  private async handle(response: AxiosResponse): Promise<AxiosResponse> {
    const from = sentTokenOf(response.config.headers.get('token'));
    if (response.status !== 401) {
      if (!isIllegalToken(response.data)) return response;
      const token = await renewedTokenFor(from);
      return token === undefined ? response : this.repeat(response, token);
    }
    const outcome = await renewSession(from, () => this.renewal(from));
    if (outcome.kind !== 'renewed') return response;
    return this.repeat(response, outcome.token);
  }

  private repeat(response: AxiosResponse, token: string): Promise<AxiosResponse> {
    // The new token rides on the repeated request only, in both headers a server may check;
    // the shared options stay as they were, so it cannot leak into later sessions.
    const original = response.config;
    return this.client().request({
      method: original.method,
      url: original.url,
      data: original.data,
      params: original.params,
      headers: { ...original.headers.toJSON(), token, Authorization: `Bearer ${token}` },
    });
  }

  private async renewal(from: string): Promise<RenewedTokens | undefined> {
    const body = await this.refreshTokenRequest(from);
    if (!body) return undefined;
    const accessToken = typeof body.accessToken === 'string' ? body.accessToken : '';
    if (accessToken === '') return undefined;
    Logger.write('session renewed');
    return { accessToken, refreshToken: typeof body.refreshToken === 'string' ? body.refreshToken : '' };
  }

  /** The renewal reply's body when its code is 200; undefined on any other outcome. */
  async refreshTokenRequest(
    token: string = sessionPort().token(),
  ): Promise<Record<string, unknown> | undefined> {
    try {
      const reply = await this.client().post(
        RENEWAL_PATH,
        { accessToken: token, refreshToken: getRefreshToken() },
        {
          headers: {
            token: tokenHeader(token),
            Authorization: `Bearer ${token}`,
          },
        },
      );
      const body: unknown = reply.data;
      return isJsonObject(body) && body.code === 200 ? body : undefined;
    } catch (error) {
      Logger.write(`session renewal failed: ${String(error)}`, { isError: true });
      return undefined;
    }
  }

  /** A client without hooks, on the main client's options. */
  private client(): AxiosInstance {
    this.renewalClient ??= this.axios.create();
    // The instance reads its options object in place, so it is filled, not replaced.
    Object.assign(this.renewalClient.defaults, this.main().defaults);
    return this.renewalClient;
  }
}
