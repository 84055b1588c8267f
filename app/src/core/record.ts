import { combineHash, valueEquals, valueHash, valueText, type Value } from '@/core/value';

/** The field list of a record: every key of its props, once, in declared order. */
export type FieldList<P> = { readonly [K in keyof P]-?: true };

/** What every class made by `ValueRecord` offers besides its fields. */
export interface RecordBase<P> extends Value {
  /** A new record of the same kind with some fields replaced. */
  copyWith(patch: Partial<P>): this;
  /** The fields as a plain object, in declared order. */
  toProps(): P;
}

export type RecordClass<P> = new (props: P) => Readonly<P> & RecordBase<P>;

/**
 * Makes the base class of an immutable value record.
 *
 * `name` is the text form's prefix ("FootballGoalJTO" gives "FootballGoalJTO(home: 1, away: 0)");
 * `fields` lists every field once, and its key order is the order of equality, hashing and text.
 * Subclasses add readers, writers and helpers, never instance fields of their own.
 *
 *   class FootballGoalJTO extends ValueRecord<{ home: string | null; away: string | null }>(
 *     'FootballGoalJTO', { home: true, away: true }) {}
 */
export function ValueRecord<P extends object>(name: string, fields: FieldList<P>): RecordClass<P> {
  const keys = Object.keys(fields) as (keyof P & string)[];

  class Base {
    constructor(props: P) {
      for (const key of keys) {
        const value = props[key];
        // Lists are handed out read-only: a holder that wants to change one copies it first.
        (this as unknown as { [k: string]: unknown })[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      return keys.every((key) => valueEquals((this as unknown as P)[key], (other as unknown as P)[key]));
    }

    hashCode(): number {
      return keys.reduce((acc, key) => combineHash(acc, valueHash((this as unknown as P)[key])), valueHash(name));
    }

    toString(): string {
      // An optional field left unset is not part of the text form.
      const parts = keys
        .filter((key) => (this as unknown as P)[key] !== undefined)
        .map((key) => `${key}: ${valueText((this as unknown as P)[key])}`);
      return `${name}(${parts.join(', ')})`;
    }

    toProps(): P {
      const props = {} as P;
      for (const key of keys) props[key] = (this as unknown as P)[key];
      return props;
    }

    copyWith(patch: Partial<P>): this {
      const Ctor = this.constructor as new (props: P) => this;
      return new Ctor({ ...this.toProps(), ...patch });
    }
  }

  Object.defineProperty(Base, 'name', { value: name.replace(/\W/g, '_') });
  return Base as unknown as RecordClass<P>;
}
