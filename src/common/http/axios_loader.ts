import type { AxiosError, AxiosStatic } from 'axios';

// The HTTP library is loaded with the first request, not with the first screen.
let loading: Promise<AxiosStatic> | undefined;

export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then((m) => m.default);
  return loading;
}

/** A failure of the HTTP library, told without loading it. */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
