/**
 * The store's rules are written once, as generator functions that take each query's answer with
 * `yield*`. The embedded database answers at once, so SQLite runs a rule to its end in one go,
 * inside one synchronous transaction; PostgreSQL answers later, so its dialect awaits every
 * answer before it resumes the rule. Either way a rule reads like straight-line code.
 */
export interface Step<T> {
  [Symbol.iterator](): Iterator<Promise<unknown>, T, unknown>;
}

/** A query's answer that is there already. */
export function answered<T>(value: T): Step<T> {
  return { [Symbol.iterator]: () => ({ next: () => ({ done: true, value }) }) };
}

/** A query's answer that comes later: the rule resumes with it once it is there. */
export function* awaited<T>(answer: Promise<T>): Generator<Promise<unknown>, T, unknown> {
  return (yield answer) as T;
}

/** Runs a rule whose queries all answer at once, to its end. */
export function runAtOnce<T>(step: Step<T>): T {
  const next = step[Symbol.iterator]().next();
  if (!next.done) throw new Error('a query of a synchronous database waited for its answer');
  return next.value;
}

/** Runs a rule, awaiting each query's answer; a failed query fails the rule where it was asked. */
export async function runAwaiting<T>(step: Step<T>): Promise<T> {
  const rule = step[Symbol.iterator]();
  let next = rule.next();
  while (!next.done) {
    let answer: unknown;
    try {
      answer = await next.value;
    } catch (error) {
      if (!rule.throw) throw error;
      next = rule.throw(error);
      continue;
    }
    next = rule.next(answer);
  }
  return next.value;
}
