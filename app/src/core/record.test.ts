/*
 * Checks records made by `ValueRecord` through three small classes: equality by fields, a matching
 * hash, the text form and immutability. A `Day` holds a list of goals, so comparing two days
 * descends through `valueEquals` and `valueHash` into each goal's fields.
 */
import { ValueRecord } from '@/core/record';
import { valueHash } from '@/core/value';

class Goal extends ValueRecord<{ home: string | null; away: string | null }>('Goal', { home: true, away: true }) {}
class Day extends ValueRecord<{ id: string; goals: readonly Goal[] }>('Day', { id: true, goals: true }) {}
/**
 * Shares its name, fields and therefore hash with `Goal`, yet comes from a separate `ValueRecord`
 * call, so `equals` must refuse it by class.
 */
class OtherGoal extends ValueRecord<{ home: string | null; away: string | null }>('Goal', { home: true, away: true }) {}

describe('value records', () => {
  // A function, not a constant: new objects on each call keep the identity shortcut in `equals`
  // from answering.
  const day = () =>
    new Day({ id: 'd1', goals: [new Goal({ home: '1', away: null }), new Goal({ home: '0', away: '2' })] });

  it('compare nested records and lists by value, with a consistent hash', () => {
    expect(day().equals(day())).toBe(true);
    expect(day().hashCode()).toBe(day().hashCode());
    expect(valueHash([day()])).toBe(valueHash([day()]));
  });

  it.each([
    ['another list element', new Day({ id: 'd1', goals: [new Goal({ home: '1', away: null })] })],
    [
      'another element order',
      new Day({ id: 'd1', goals: [new Goal({ home: '0', away: '2' }), new Goal({ home: '1', away: null })] }),
    ],
    ['another field', day().copyWith({ id: 'd2' })],
  ])('differ by %s', (_, other) => {
    expect(day().equals(other)).toBe(false);
  });

  it('differ across record kinds with the same fields', () => {
    expect(new Goal({ home: '1', away: '1' }).equals(new OtherGoal({ home: '1', away: '1' }))).toBe(false);
  });

  it('print their name and fields in declared order', () => {
    expect(day().toString()).toBe('Day(id: d1, goals: [Goal(home: 1, away: null), Goal(home: 0, away: 2)])');
  });

  it('are immutable and hand out lists read-only', () => {
    const d = day();
    expect(Object.isFrozen(d)).toBe(true);
    // The cast only lifts the compile-time restriction; `push` throws because the constructor
    // froze its copy of the list.
    expect(() => (d.goals as Goal[]).push(new Goal({ home: null, away: null }))).toThrow();
  });
});
