/*
 * Checks the strict JSON readers through tables: accepted values with their results, then refused
 * values with the failure they must raise. The tables look a reader up by name and run it on an
 * object whose only key is `k`, or on an empty object for an absent key. Failures are caught and
 * inspected as values, because class, key, record and message text all count.
 */
import {
  MissingRequiredKeysException,
  TypeReadException,
  asJsonList,
  asJsonObject,
  readInt,
  readObject,
  readObjectList,
  readOptionalObject,
  readOptionalString,
  readString,
  requireKeys,
  type JsonObject,
} from '@/services/network/jto/json_reader';

type Reader = (json: JsonObject, key: string) => unknown;

const identity = (value: JsonObject) => value;
/**
 * Gives the readers one signature so that a table row can pick one by name. The object readers get
 * `identity` as nested reader, so their result is the accepted value itself.
 */
const readers: { [name: string]: Reader } = {
  readString,
  readOptionalString,
  readInt,
  readObject: (json, key) => readObject(json, key, identity),
  readOptionalObject: (json, key) => readOptionalObject(json, key, identity),
  readObjectList: (json, key) => readObjectList(json, key, identity),
};

describe('value readers', () => {
  // [reader, value under "k" (undefined: key absent), expected result]
  it.each<[string, unknown, unknown]>([
    ['readString', 'abc', 'abc'],
    ['readString', '', ''],
    ['readOptionalString', 'abc', 'abc'],
    ['readOptionalString', null, null],
    ['readOptionalString', undefined, null],
    ['readInt', 12, 12],
    ['readInt', 12.0, 12],
    ['readInt', 12.9, 12],
    ['readInt', -3.7, -3],
    ['readInt', -0.5, 0],
    ['readInt', 9007199254740991, 9007199254740991],
    ['readObject', { a: 1 }, { a: 1 }],
    ['readOptionalObject', null, null],
    ['readOptionalObject', undefined, null],
    ['readObjectList', [], []],
    ['readObjectList', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
  ])('%s of %p gives %p', (reader, value, expected) => {
    // An undefined row becomes `{}`, not `{ k: undefined }`, so the key is really absent.
    const json = value === undefined ? {} : { k: value };
    // `toEqual` tells 0 from -0, which gives the -0.5 row its point: `Math.trunc(-0.5)` is -0, and
    // adding 0 turns it into plain 0.
    expect(readers[reader](json, 'k')).toEqual(expected);
  });

  // A required value that is missing, null or of another JSON type is a type failure naming the key.
  it.each<[string, unknown, string]>([
    ['readString', undefined, 'nothing'],
    ['readString', null, 'null'],
    ['readString', 12, 'number'],
    ['readString', ['a'], 'array'],
    ['readOptionalString', 12, 'number'],
    ['readOptionalString', {}, 'object'],
    ['readInt', '12', 'string'],
    ['readInt', null, 'null'],
    ['readInt', undefined, 'nothing'],
    ['readInt', true, 'boolean'],
    ['readObject', null, 'null'],
    ['readObject', [], 'array'],
    ['readObject', 'x', 'string'],
    ['readOptionalObject', [], 'array'],
    ['readOptionalObject', 3, 'number'],
    ['readObjectList', null, 'null'],
    ['readObjectList', {}, 'object'],
  ])('%s of %p fails with a type failure (got %s)', (reader, value, actual) => {
    const json = value === undefined ? {} : { k: value };
    const error = catchError(() => readers[reader](json, 'k'));
    expect(error).toBeInstanceOf(TypeReadException);
    // `actual` is the JSON type name, so null and arrays appear as 'null' and 'array' where
    // `typeof` would say 'object' for both.
    expect(error).toMatchObject({ key: 'k', actual });
    expect(error.message).toContain('"k"');
  });

  it.each<[string, unknown[], string]>([
    ['readObjectList', [{}, null, {}], 'k[1]'],
    ['readObjectList', [{}, {}, 'x'], 'k[2]'],
    ['readObjectList', [[]], 'k[0]'],
  ])('%s fails as a whole on one bad element (%p names %s)', (reader, list, key) => {
    const error = catchError(() => readers[reader]({ k: list }, 'k'));
    expect(error).toBeInstanceOf(TypeReadException);
    // The index becomes part of the key: in `[{}, null, {}]` the null sits at index 1, so the
    // failure names `k[1]`. An empty array as element is refused as well, since arrays do not
    // count as objects.
    expect(error).toMatchObject({ key });
  });

  it('hands nested objects to the nested reader and lets its failure through unchanged', () => {
    const nested = (value: JsonObject) => readString(value, 'name', 'Inner');
    expect(readObject({ k: { name: 'x' } }, 'k', nested)).toBe('x');
    const error = catchError(() => readObjectList({ k: [{ name: 'a' }, { name: 5 }] }, 'k', nested));
    expect(error).toBeInstanceOf(TypeReadException);
    // The second element is an object, so the list reader accepts it and the nested reader fails
    // on `name`. The error keeps that inner key and record; it is not rewritten to `k[1]`.
    expect(error).toMatchObject({ key: 'name', record: 'Inner' });
  });

  it('never puts the value into the message, so a token in a body cannot reach a log', () => {
    const error = catchError(() => readInt({ token: 'secret-token-value' }, 'token', 'SignInResponse'));
    expect(error.message).not.toContain('secret-token-value');
    // The whole text is fixed here: key, record, expected type and found type, with the type name
    // standing where the value might have been.
    expect(error.message).toBe('Key "token" in SignInResponse must be a number, got string');
  });

  it('does not read inherited properties as keys', () => {
    expect(catchError(() => readString({}, 'constructor'))).toBeInstanceOf(TypeReadException);
    // `{}` inherits `toString` from `Object.prototype`, so a test with `in` would count it as
    // present. Looking at own properties only reports it as missing.
    expect(catchError(() => requireKeys({}, ['toString']))).toBeInstanceOf(MissingRequiredKeysException);
  });
});

describe('requireKeys', () => {
  it('passes present keys, null values included', () => {
    // Presence is about the key, not its value; refusing the null is left to the reader that reads
    // the key afterwards.
    expect(() => requireKeys({ _id: null, a: 1 }, ['_id', 'a'])).not.toThrow();
  });

  it('names every missing key, in the order asked for', () => {
    // `b` is present and drops out, leaving `_id` and `c` in the order of the request rather than
    // that of the object.
    const error = catchError(() => requireKeys({ b: 1 }, ['_id', 'b', 'c'], 'FootballMatchJTO'));
    expect(error).toBeInstanceOf(MissingRequiredKeysException);
    // Both exceptions extend `Error` directly, so an `instanceof` check on one never matches the
    // other.
    expect(error).not.toBeInstanceOf(TypeReadException);
    expect(error).toMatchObject({ keys: ['_id', 'c'], record: 'FootballMatchJTO' });
    expect(error.message).toBe('Required keys are missing in FootballMatchJTO: _id, c');
  });
});

describe('asJsonObject and asJsonList', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    ['', 'string'],
    [[], 'array'],
    [3, 'number'],
    [undefined, 'nothing'],
  ])('asJsonObject(%p) is a type failure on the value itself', (value, actual) => {
    const error = catchError(() => asJsonObject(value, 'SuggestionJTO'));
    expect(error).toBeInstanceOf(TypeReadException);
    // The empty key marks that the value as a whole was wrong; the record name is then the only
    // hint to where it was read.
    expect(error).toMatchObject({ key: '', actual, record: 'SuggestionJTO' });
  });

  it('accepts what it names', () => {
    expect(asJsonObject({ a: 1 })).toEqual({ a: 1 });
    expect(asJsonList([1, 2])).toEqual([1, 2]);
    expect(catchError(() => asJsonList({}))).toBeInstanceOf(TypeReadException);
  });
});

/**
 * Returns what `run` threw so that several expectations can look at one error. The closing throw
 * stands outside the `try`; inside it, the catch would hand it back as if the reader had failed.
 */
function catchError(run: () => unknown): Error & { [key: string]: unknown } {
  try {
    run();
  } catch (error) {
    return error as Error & { [key: string]: unknown };
  }
  throw new Error('expected a failure');
}
