/*
 * Narrows parsed JSON to typed fields one at a time, throwing a WireError with the dotted path of
 * the field at fault. A caller first passes the body through readObject, then hands the resulting
 * object, a key and that object's own path to the field readers. Required readers report an absent
 * key as missing and null as a wrong type; optional ones turn both into null.
 */
import { WireError } from './wire_error';

/** Small readers that check one JSON value each and name the path of the first fault. */

export type JsonObject = Record<string, unknown>;

export function typeName(value: unknown): string {
  // typeof gives 'object' for null and for arrays too, so both must be tested before the last
  // line.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function join(path: string, key: string): string {
  // An empty path is the root of the document: '' and 'date' give "date", 'suggestion' and 'home'
  // give "suggestion.home".
  return path ? `${path}.${key}` : key;
}

export function readObject(value: unknown, path: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WireError(path, `expected an object, got ${typeName(value)}`);
  }
  return value as JsonObject;
}

/** A key that must be present (null allowed through, so the next reader names the real fault). */
export function requireKey(o: JsonObject, key: string, path: string): void {
  // Only the object's own keys count, so an inherited name such as toString is still reported as
  // missing.
  if (!Object.prototype.hasOwnProperty.call(o, key)) throw new WireError(join(path, key), 'missing required key');
}

export function readString(o: JsonObject, key: string, path: string): string {
  const value = o[key];
  if (value === undefined) throw new WireError(join(path, key), 'missing required key');
  if (typeof value !== 'string') throw new WireError(join(path, key), `expected a string, got ${typeName(value)}`);
  return value;
}

export function readOptionalString(o: JsonObject, key: string, path: string): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new WireError(join(path, key), `expected a string or null, got ${typeName(value)}`);
  return value;
}

/** A whole number the app can hold as a 64-bit integer; a fraction is cut off as the app does. */
export function readInteger(o: JsonObject, key: string, path: string): number {
  const value = o[key];
  if (value === undefined) throw new WireError(join(path, key), 'missing required key');
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new WireError(join(path, key), `expected a number, got ${typeName(value)}`);
  }
  // Truncation goes towards zero: 2.9 becomes 2 and -2.9 becomes -2. The accepted range then ends
  // at 2^53 - 1 on either side of zero, because a larger number may already have been rounded when
  // the JSON was parsed.
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw new WireError(join(path, key), 'number out of range');
  return whole;
}

export function readRequiredObject(o: JsonObject, key: string, path: string): JsonObject {
  const value = o[key];
  if (value === undefined) throw new WireError(join(path, key), 'missing required key');
  return readObject(value, join(path, key));
}

export function readOptionalObject(o: JsonObject, key: string, path: string): JsonObject | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  return readObject(value, join(path, key));
}

export function readArray(o: JsonObject, key: string, path: string): unknown[] {
  const value = o[key];
  if (value === undefined) throw new WireError(join(path, key), 'missing required key');
  if (!Array.isArray(value)) throw new WireError(join(path, key), `expected an array, got ${typeName(value)}`);
  return value;
}
