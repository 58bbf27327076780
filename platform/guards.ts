// Shape checks for values that come from outside: stored text, route parameters, server replies and
// addon documents, all parsed from JSON. Pure TypeScript, usable from every layer.

/**
 * A plain object: a record made by an object literal or JSON.parse (prototype Object.prototype or
 * null), not null, a list, a date or another class instance. JSON only ever gives such objects, so
 * this is also the "is it a JSON object" test.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The plain-object entries of a list, in order; anything else (null, text, numbers, lists) is dropped. */
export function plainObjectsOnly<T = Record<string, unknown>>(list: readonly unknown[]): T[] {
  return list.filter(isPlainObject) as T[];
}
