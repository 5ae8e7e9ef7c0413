// Checks of the API's answers against the models: an answer that does not fit is an error
// of the whole request, never half a screen.

export type Check<T> = (value: unknown, at: string) => T;

export class MalformedAnswer extends Error {
  override readonly name = 'MalformedAnswer';
}

function fail(at: string, expected: string): never {
  throw new MalformedAnswer(`${at}: expected ${expected}`);
}

export const text: Check<string> = (v, at) => (typeof v === 'string' ? v : fail(at, 'a string'));

export const flag: Check<boolean> = (v, at) =>
  typeof v === 'boolean' ? v : fail(at, 'true or false');

export function list<T>(item: Check<T>): Check<readonly T[]> {
  return (v, at) =>
    Array.isArray(v) ? v.map((x, i) => item(x, `${at}[${i}]`)) : fail(at, 'a list');
}

/** An object with exactly the listed fields checked; fields it has beyond those are dropped. */
export function shape<T extends object>(fields: { [K in keyof T]: Check<T[K]> }): Check<T> {
  return (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(at, 'an object');
    const source = v as Record<string, unknown>;
    const out = {} as T;
    for (const key of Object.keys(fields) as (keyof T & string)[])
      out[key] = fields[key](source[key], `${at}.${key}`);
    return out;
  };
}

/** A field the answer may leave out. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (v, at) => (v === undefined || v === null ? undefined : check(v, at));
}
