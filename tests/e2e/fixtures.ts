import { test as base, expect, type Page } from '@playwright/test';
import { API_PORT } from './ports';

export const API = `http://127.0.0.1:${API_PORT}`;

/** Calls a test hook of the stand-in. */
export async function hook<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${API}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** Calls the API as the user of `token`: a POST of the body, or a GET without one. */
export async function api<T = { code: number; msg?: string; data?: unknown }>(
  token: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await fetch(`${API}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? { token } : { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

/** Writes values into the app's key-value store before the app's scripts run. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export const test = base.extend({
  page: async ({ page }, use) => {
    await hook('/__test/reset', {});
    await use(page);
  },
});

export { expect };
