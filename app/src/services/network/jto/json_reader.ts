/**
 * Strict readers for decoded JSON, shared by every wire record.
 *
 * Two failure kinds, both naming the key that failed:
 * - `MissingRequiredKeysException`: a key that must be present is absent altogether;
 * - `TypeReadException`: a value is missing, null or of the wrong JSON type.
 * Values never appear in the messages, so a token in a body cannot leak into a log.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** The JSON type of a decoded value, as the failure messages name it. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function where(record: string | undefined): string {
  return record ? ` in ${record}` : '';
}

/** One or more keys that must be present are absent (a present null does not count here). */
export class MissingRequiredKeysException extends Error {
  readonly keys: readonly string[];
  readonly record: string | undefined;

  constructor(keys: readonly string[], record?: string) {
    super(`Required keys are missing${where(record)}: ${keys.join(', ')}`);
    this.name = 'MissingRequiredKeysException';
    this.keys = [...keys];
    this.record = record;
  }
}

/** A value that is missing, null or of another JSON type than the one required. */
export class TypeReadException extends Error {
  /** The key that failed; `''` when the value itself (not one of its keys) has the wrong type. */
  readonly key: string;
  readonly expected: string;
  readonly actual: string;
  readonly record: string | undefined;

  constructor(key: string, expected: string, actual: string, record?: string) {
    const subject = key === '' ? `The value${where(record)}` : `Key "${key}"${where(record)}`;
    super(`${subject} must be ${expected}, got ${actual}`);
    this.name = 'TypeReadException';
    this.key = key;
    this.expected = expected;
    this.actual = actual;
    this.record = record;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a `TypeReadException` (key `''`) naming the record. */
export function asJsonObject(value: unknown, record?: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeReadException('', 'an object', jsonTypeName(value), record);
  return value;
}

/** The value as a JSON array, or a `TypeReadException` (key `''`) naming the record. */
export function asJsonList(value: unknown, record?: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeReadException('', 'an array', jsonTypeName(value), record);
  return value;
}

/** Fails with one `MissingRequiredKeysException` listing every absent key; null values pass. */
export function requireKeys(json: JsonObject, keys: readonly string[], record?: string): void {
  const missing = keys.filter((key) => !Object.prototype.hasOwnProperty.call(json, key));
  if (missing.length > 0) throw new MissingRequiredKeysException(missing, record);
}

function valueOf(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function fail(key: string, expected: string, value: unknown, record?: string): never {
  throw new TypeReadException(key, expected, jsonTypeName(value), record);
}

// Strings

export function readString(json: JsonObject, key: string, record?: string): string {
  const value = valueOf(json, key);
  if (typeof value !== 'string') fail(key, 'a string', value, record);
  return value;
}

export function readOptionalString(json: JsonObject, key: string, record?: string): string | null {
  const value = valueOf(json, key);
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') fail(key, 'a string or null', value, record);
  return value;
}

// Integers: any JSON number, the fraction cut off; a number written as a string is refused.

function toInteger(key: string, value: unknown, expected: string, record?: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, expected, value, record);
  // Math.trunc keeps -0 for -0.5; the integer of an id is plain 0.
  return Math.trunc(value) + 0;
}

export function readInt(json: JsonObject, key: string, record?: string): number {
  return toInteger(key, valueOf(json, key), 'a number', record);
}

/**
 * The write count the backend adds to a record it answers, which a change sends back (If-Match);
 * absent when the backend sends none (an older one) or something that is no count.
 */
export function readVersion(json: JsonObject): number | undefined {
  const value = json.version;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The If-Match header of a change to a record at `version`; none when the version is unknown. */
export function ifMatch(version: number | null | undefined): { [name: string]: string } | undefined {
  return version === null || version === undefined ? undefined : { 'If-Match': `"${version}"` };
}

// Nested objects, read by the nested record's own reader

export function readObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T, record?: string): T {
  const value = valueOf(json, key);
  if (!isJsonObject(value)) fail(key, 'an object', value, record);
  return read(value);
}

export function readOptionalObject<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
  record?: string,
): T | null {
  const value = valueOf(json, key);
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) fail(key, 'an object or null', value, record);
  return read(value);
}

// Lists; one bad element fails the whole list

/** A required array whose elements are handed to `readElement` one by one, in order. */
export function readList<T>(
  json: JsonObject,
  key: string,
  readElement: (value: unknown, index: number) => T,
  record?: string,
): T[] {
  const value = valueOf(json, key);
  if (!Array.isArray(value)) fail(key, 'an array', value, record);
  return value.map((element, index) => readElement(element, index));
}

/** A required array of objects; an element that is not an object fails as `key[index]`. */
export function readObjectList<T>(json: JsonObject, key: string, read: (value: JsonObject) => T, record?: string): T[] {
  return readList(
    json,
    key,
    (element, index) => {
      if (!isJsonObject(element)) fail(`${key}[${index}]`, 'an object', element, record);
      return read(element);
    },
    record,
  );
}
