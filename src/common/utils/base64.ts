// Standard Base64 (RFC 4648 alphabet, "=" padding) over bytes and over UTF-8 text. The app runs in
// a browser, so this stands on btoa/atob rather than Node's Buffer.

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// btoa takes a "binary string"; chunks keep the argument list of fromCharCode short.
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/**
 * The bytes of a padded standard Base64 text. Anything else raises, white space and the URL-safe
 * alphabet included: a scanned code must be exactly what the app wrote.
 */
export function base64ToBytes(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new SyntaxError('Not a Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function textToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** The UTF-8 text behind a Base64 text; raises on malformed Base64 or malformed UTF-8. */
export function base64ToText(text: string): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(base64ToBytes(text));
}
