import { isJsonObject, type JsonObject } from '../entities/json';
import { QvProgressHUD } from '../../widgets/qv_progress_hud';
import { isCurrentSession, sessionPort } from './session_port';

export const TOKEN_ILLEGAL = 'Token is illegal';

/** Whether a reply's envelope says the server does not know the token the request went out with. */
export function isIllegalToken(body: unknown): boolean {
  return isJsonObject(body) && body.msg === TOKEN_ILLEGAL;
}

/** A reply envelope that failed its check. */
export class EnvelopeError extends Error {
  constructor(
    message: string,
    readonly code?: unknown,
  ) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

/**
 * The envelope check of the awaited requests (sign-in and the conversation loads): the envelope
 * when its code is 200; otherwise the server's message is shown and the check raises. "Token is
 * illegal" ends the session only when the request went out with the current one (`sentToken`).
 */
export function acceptEnvelope(body: unknown, sentToken?: string): JsonObject {
  const envelope = isJsonObject(body) ? body : {};
  if (envelope.code === 200) return envelope;
  const msg = envelope.msg;
  if (msg === TOKEN_ILLEGAL) {
    if (isCurrentSession(sentToken)) sessionPort().endIllegalSession();
    throw new EnvelopeError(TOKEN_ILLEGAL, envelope.code);
  }
  if (typeof msg === 'string' && msg !== '') QvProgressHUD._showText(msg);
  throw new EnvelopeError(typeof msg === 'string' ? msg : 'Request failed', envelope.code);
}
