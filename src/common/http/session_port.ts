import { settings } from '../values/settings';
import { StorageService } from '../services/storage_service';

/**
 * What the HTTP layer needs of the session. The store sits above transport, so transport never
 * imports it: start-up hands the store's operations over once, through `setSessionPort`.
 */
export interface SessionPort {
  /** The current session token; empty when signed out. */
  token(): string;
  setToken(value: string): Promise<void>;
  /** The server no longer knows the session: sign out and start again at the sign-in page. */
  endIllegalSession(): void;
  /** A renewal of the sign-in client failed: sign out. */
  signOutAfterFailedRenewal(): Promise<void>;
}

const signedOut: SessionPort = {
  token: () => '',
  setToken: () => Promise.resolve(),
  endIllegalSession: () => undefined,
  signOutAfterFailedRenewal: () => Promise.resolve(),
};

let port: SessionPort = signedOut;

export function setSessionPort(value: SessionPort | undefined): void {
  port = value ?? signedOut;
}

export function sessionPort(): SessionPort {
  return port;
}

/** The "token" header: the session token, or the signed-out placeholder the server expects. */
export function tokenHeader(token: string = port.token()): string {
  return token !== '' ? token : settings.placeholderToken;
}

/** The stored refresh token of the main client's renewal; this module is its only owner. */
export const REFRESH_TOKEN_KEY = 'refreshToken';

export function getRefreshToken(): string {
  return StorageService.to.getString(REFRESH_TOKEN_KEY);
}

export function setRefreshToken(value: string): Promise<void> {
  return StorageService.to.setString(REFRESH_TOKEN_KEY, value);
}

export function removeRefreshToken(): Promise<void> {
  return StorageService.to.remove(REFRESH_TOKEN_KEY);
}
