/** The reply shape of every API endpoint. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/**
 * Only undefined drops the `data` key; null, 0 or an empty list is still sent.
 */
export const ok = (data?: unknown, msg = 'success'): Envelope =>
  data === undefined ? { code: 200, msg } : { code: 200, msg, data };

/**
 * Returned, not thrown, so a caller can still read `code`.
 */
export const fail = (code: number, msg: string): Envelope => ({ code, msg });

export const TOKEN_ILLEGAL = 'Token is illegal';
