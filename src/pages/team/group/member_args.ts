import type { RouteArgs } from '../../../common/utils/navigation';

/** A member page opened without an argument it needs, or with one of another type. */
export class MemberArgumentError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`argument "${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'MemberArgumentError';
  }
}

/** An integer argument; a numeric text does not count, as callers hand over the record's number. */
export function intArgument(args: RouteArgs, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new MemberArgumentError(key, 'an integer', value);
  }
  return value;
}

export function textArgument(args: RouteArgs, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new MemberArgumentError(key, 'a text', value);
  return value;
}

export function listArgument(args: RouteArgs, key: string): unknown[] {
  const value = args[key];
  if (!Array.isArray(value)) throw new MemberArgumentError(key, 'a list', value);
  return value;
}
