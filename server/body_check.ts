/** One key of a JSON body: its value as the handler may use it, or what it must be. */
export type Field<T> = (value: unknown) => { value: T } | { want: string };

/** The keys of a body, each with its field. */
export type Shape = Record<string, Field<unknown>>;

/** The body a shape lets through. */
export type BodyOf<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** A body refused, with what was wrong with it. */
export class BadBody {
  constructor(readonly error: string) {}
}

const field =
  <T>(want: string, test: (value: unknown) => value is T): Field<T> =>
  (value) =>
    test(value) ? { value } : { want };

export const text = field('a text', (value): value is string => typeof value === 'string');
export const flag = field('true or false', (value): value is boolean => typeof value === 'boolean');
export const wholeNumber = field('a whole number', (value): value is number => Number.isSafeInteger(value));
/** Any JSON value, as long as there is one. */
export const anything = field('given', (value): value is unknown => value !== undefined);

/** A whole number from `min` to `max`. */
export const between = (min: number, max: number): Field<number> =>
  field(
    max === Number.MAX_SAFE_INTEGER
      ? `a whole number from ${min} up`
      : `a whole number from ${min} to ${max}`,
    (value): value is number =>
      typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max,
  );

/** One of a few JSON texts. */
export const oneOf = <T extends string>(...values: T[]): Field<T> =>
  field(values.map((value) => JSON.stringify(value)).join(' or '), (value): value is T =>
    values.some((one) => one === value),
  );

/** A text that must pass a test of its own besides: a path, a file name. */
export const textThat = (want: string, test: (value: string) => boolean): Field<string> =>
  field(want, (value): value is string => typeof value === 'string' && test(value));

/** A key that may be left out (or sent as null, when `nullable`). */
export const optional =
  <T>(inner: Field<T>): Field<T | undefined> =>
  (value) =>
    value === undefined ? { value: undefined } : inner(value);

export const nullable =
  <T>(inner: Field<T>): Field<T | null> =>
  (value) => {
    if (value === null) return { value: null };
    const read = inner(value);
    return 'want' in read ? { want: `${read.want} or null` } : read;
  };

/**
 * Checks a body against its shape: a JSON object with no keys beyond the shape's (a misspelt key
 * would otherwise be left out without a word), each key's value as its field wants it. `also`
 * checks what the keys must be together, answering what is wrong or nothing.
 */
export function bodyCheck<S extends Shape>(
  shape: S,
  also?: (body: BodyOf<S>) => string | undefined,
): (body: unknown) => BodyOf<S> | BadBody {
  return (body) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return new BadBody('The body must be a JSON object');
    }
    const given = new Map<string, unknown>(Object.entries(body));
    const unknown = [...given.keys()].filter((key) => !Object.hasOwn(shape, key));
    if (unknown.length > 0) {
      const quoted = (keys: string[]) => keys.map((key) => `"${key}"`).join(', ');
      const keys = Object.keys(shape);
      return new BadBody(
        `Unknown key ${quoted(unknown)}: ${keys.length > 0 ? `the keys are ${quoted(keys)}` : 'it takes none'}`,
      );
    }
    const checked: Record<string, unknown> = {};
    for (const [key, read] of Object.entries(shape)) {
      const result = read(given.get(key));
      if ('want' in result) return new BadBody(`"${key}" must be ${result.want}`);
      checked[key] = result.value;
    }
    // Every key of the shape was read into `checked` by its own field.
    const typed = checked as BodyOf<S>;
    const refusal = also?.(typed);
    return refusal === undefined ? typed : new BadBody(refusal);
  };
}
