/** How long a post may take before it counts as failed, so the busy overlay never stays for good. */
export const PLAIN_POST_TIMEOUT_MS = 20_000;

/**
 * The plain HTTP client of the web site: no session header, no reply envelope. It posts a JSON
 * text as given, so the keys travel in the order the caller wrote them, and answers the reply's
 * HTTP status, or undefined when no answer came.
 */
export async function postJsonText(
  url: string,
  body: string,
  send: typeof fetch = (input, init) => fetch(input, init),
): Promise<number | undefined> {
  try {
    const response = await send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body,
      signal: AbortSignal.timeout(PLAIN_POST_TIMEOUT_MS),
    });
    return response.status;
  } catch {
    return undefined;
  }
}
