/**
 * Structural equality, hashing and text forms shared by every value record, state and event.
 * Records compare by kind and fields, lists element by element; anything else by identity.
 */

/** A value that knows how to compare, hash and print itself. */
export interface Value {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

function isValue(x: unknown): x is Value {
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof (x as Value).equals === 'function' &&
    typeof (x as Value).hashCode === 'function'
  );
}

/** Deep equality: value records by their own `equals`, arrays element by element. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (isValue(a)) return a.equals(b);
  return false;
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

function hashString(text: string): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME);
  }
  return h >>> 0;
}

/** Folds one more hash into an accumulated one (order matters). */
export function combineHash(acc: number, next: number): number {
  return (Math.imul(acc ^ next, FNV_PRIME) + 0x9e3779b9) >>> 0;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(x: unknown): number {
  if (x === null || x === undefined) return 0;
  if (Array.isArray(x)) return x.reduce<number>((acc, item) => combineHash(acc, valueHash(item)), 17);
  if (isValue(x)) return x.hashCode();
  switch (typeof x) {
    case 'string':
      return hashString(x);
    case 'number':
      return Number.isInteger(x) ? x >>> 0 : hashString(String(x));
    case 'boolean':
      return x ? 1231 : 1237;
    case 'bigint':
      return hashString(x.toString());
    default:
      return hashString(String(x));
  }
}

/** The text of a field value: records print themselves, lists as "[a, b]", nothing as "null". */
export function valueText(x: unknown): string {
  if (x === null || x === undefined) return 'null';
  if (Array.isArray(x)) return `[${x.map(valueText).join(', ')}]`;
  return String(x);
}
