import { WireFormatError } from '../sync/errors.js';
import { has, isObj, type Obj } from './values.js';

/**
 * The required-key test of an answer body: a body that is not an object fails with its name; the keys are
 * tested by presence in the given order and the first missing one fails as "name.key".
 */
export function top(body: unknown, name: string, keys: readonly string[]): Obj {
  if (!isObj(body)) throw new WireFormatError(name);
  for (const key of keys) {
    if (!has(body, key)) throw new WireFormatError(`${name}.${key}`);
  }
  return body;
}

/** Parses each element of a list with an item parser that gives zero or one record. */
export function items<T>(value: unknown, parse: (item: unknown) => T[]): T[] {
  return Array.isArray(value) ? value.flatMap((item) => parse(item)) : [];
}
