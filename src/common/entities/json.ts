// Readers for decoded JSON. Wire data arrives as `unknown`; each reader checks the kind of the
// value it takes and throws a JsonReadError when the value is of another kind.

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(what, 'an object', value);
  return value;
}

/** The plain text form of a value: a text unchanged, a number in decimal, absent or null as "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The integer written in the text form of the value; anything else fails. */
export function parsedInt(json: JsonObject, key: string): number {
  const text = textOf(json[key]);
  if (!INTEGER_TEXT.test(text)) throw new JsonReadError(key, 'an integer', json[key]);
  return Number.parseInt(text, 10);
}

/** An integer, or undefined when absent or null. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonReadError(key, 'an integer', value);
  return value;
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

/** A text, or undefined when absent or null. */
export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', value);
  return value;
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonReadError(key, 'a flag', value);
  return value;
}

export function optArray(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', value);
  return value;
}

const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Epoch milliseconds as a local date-time; absent, null or 0 is no time. */
export function optDate(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null || value === 0) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) > MAX_EPOCH_MS) {
    throw new JsonReadError(key, 'epoch milliseconds', value);
  }
  return new Date(value);
}

export function dateToJson(date: Date | undefined): number | null {
  return date ? date.getTime() : null;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number that travels as its decimal text ("12.5"), or undefined when absent or null. */
export function optDecimalText(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const number = typeof value === 'string' && DECIMAL_TEXT.test(value.trim()) ? Number(value) : Number.NaN;
  if (!Number.isFinite(number)) throw new JsonReadError(key, 'a decimal text', value);
  return number;
}

/** The data fields of a record, for building one by name; its methods are left out. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
