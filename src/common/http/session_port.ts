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

/** The token a request went out with, read back from its "token" header ('' when signed out). */
export function sentTokenOf(header: unknown): string {
  const value = typeof header === 'string' ? header : '';
  return value === settings.placeholderToken ? '' : value;
}

/** What a renewal endpoint handed back. */
export interface RenewedTokens {
  accessToken: string;
  /** Stored for the next renewal of the main client when the reply carries one. */
  refreshToken?: string;
}

export type RenewalOutcome =
  | { kind: 'renewed'; token: string }
  /** The renewal was refused or could not be made. */
  | { kind: 'failed' }
  /** The session the request belonged to has ended, or another one began: nothing to repeat. */
  | { kind: 'stale' };

let inFlight: { from: string; outcome: Promise<RenewalOutcome> } | undefined;
/** Tokens replaced by a renewal, old → new, so a late 401 can find the session's current token. */
const renewedTo = new Map<string, string>();
const RENEWALS_KEPT = 16;

/** Whether `from` leads to the current token through this session's renewals. */
function renewedInto(from: string, current: string): boolean {
  let token: string | undefined = from;
  for (let hops = 0; token !== undefined && hops <= RENEWALS_KEPT; hops += 1) {
    if (token === current) return true;
    token = renewedTo.get(token);
  }
  return false;
}

/**
 * Renews the session that sent a request with `from`, once: both clients and every request that
 * met the same expiry share one renewal. A request sent with a token that a renewal has replaced
 * is repeated with the current token, with no renewal of its own. Tokens a renewal brings back
 * are applied only while `from` is still the current token; a renewal that outlives its session
 * (sign-out, another user) must not install the old user's token in the new session.
 */
export function renewSession(
  from: string,
  run: () => Promise<RenewedTokens | undefined>,
): Promise<RenewalOutcome> {
  const current = port.token();
  if (from !== current) {
    const outcome: RenewalOutcome =
      current !== '' && renewedInto(from, current) ? { kind: 'renewed', token: current } : { kind: 'stale' };
    return Promise.resolve(outcome);
  }
  if (inFlight?.from === from) return inFlight.outcome;
  const outcome = (async (): Promise<RenewalOutcome> => {
    let tokens: RenewedTokens | undefined;
    try {
      tokens = await run();
    } catch {
      tokens = undefined;
    }
    if (port.token() !== from) return { kind: 'stale' };
    if (!tokens || tokens.accessToken === '') return { kind: 'failed' };
    renewedTo.set(from, tokens.accessToken);
    if (renewedTo.size > RENEWALS_KEPT) renewedTo.delete(renewedTo.keys().next().value as string);
    await port.setToken(tokens.accessToken);
    if (tokens.refreshToken !== undefined) await setRefreshToken(tokens.refreshToken);
    return { kind: 'renewed', token: tokens.accessToken };
  })();
  const entry = { from, outcome };
  inFlight = entry;
  void outcome.finally(() => {
    if (inFlight === entry) inFlight = undefined;
  });
  return outcome;
}

/**
 * The token to repeat a request with whose reply is "Token is illegal" because a renewal replaced
 * the token it went out with: the server forgets a token once it has renewed it, so a request that
 * reaches it just after the renewal meets no expiry, only an unknown token. Waits for a renewal of
 * `sent` still under way. Undefined when no renewal of the current session replaced `sent`: then
 * the session itself is unknown to the server.
 */
export async function renewedTokenFor(sent: string): Promise<string | undefined> {
  if (sent !== '' && inFlight?.from === sent) {
    const outcome = await inFlight.outcome;
    return outcome.kind === 'renewed' ? outcome.token : undefined;
  }
  const current = port.token();
  return sent !== current && current !== '' && renewedInto(sent, current) ? current : undefined;
}

/** Forgets renewals (tests, and a new sign-in's fresh start). */
export function resetRenewals(): void {
  inFlight = undefined;
  renewedTo.clear();
}

/** Whether a reply belongs to the current session; a reply of unknown origin is taken as current. */
export function isCurrentSession(sentToken: string | undefined): boolean {
  return sentToken === undefined || sentToken === port.token();
}
