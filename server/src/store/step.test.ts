/*
 * Runs one generator rule under both runners, `runAtOnce` and `runAwaiting`. Its queries are
 * passed in as functions, so each test chooses whether an answer is ready or pending.
 */
import { answered, awaited, runAtOnce, runAwaiting, type Step } from './step';

/** A rule of two queries, as the store writes them: the second depends on the first's answer. */
function* nextPosition(first: () => Step<number>, second: (n: number) => Step<number>): Step<number> {
  const last = yield* first();
  return (yield* second(last)) + 1;
}

describe('runAtOnce, for a database that answers at once', () => {
  // The answers are 2, then 2 * 10 = 20; adding 1 gives 21.
  it('runs the rule to its end with each answer', () => {
    expect(
      runAtOnce(
        nextPosition(
          () => answered(2),
          (n) => answered(n * 10),
        ),
      ),
    ).toBe(21);
  });

  it('refuses a rule whose query would wait, so no transaction commits half of it', () => {
    // Only the second query yields, so the runner's single `next()` returns not done and it
    // throws.
    const waits = nextPosition(
      () => answered(2),
      () => awaited(Promise.resolve(5)),
    );
    expect(() => runAtOnce(waits)).toThrow('waited for its answer');
  });
});

describe('runAwaiting, for a database that answers later', () => {
  it('resumes the rule with each answer, in order', async () => {
    const asked: number[] = [];
    const later = (n: number) => {
      asked.push(n);
      return awaited(new Promise<number>((resolve) => setImmediate(() => resolve(n * 10))));
    };
    // 2 resolves to 20, then 20 to 200, plus 1.
    await expect(runAwaiting(nextPosition(() => later(2), later))).resolves.toBe(201);
    expect(asked).toEqual([2, 20]);
  });

  it('fails the rule where the query was asked, so its own handling runs', async () => {
    const failed = new Error('connection lost');
    const handled: unknown[] = [];
    function* rule(): Step<string> {
      try {
        // The rejection is thrown into the generator at this yield; rethrowing it below rejects
        // the runner's promise with the same object.
        yield* awaited(Promise.reject(failed));
        return 'committed';
      } catch (error) {
        handled.push(error);
        throw error;
      }
    }
    await expect(runAwaiting(rule())).rejects.toBe(failed);
    expect(handled).toEqual([failed]);
  });

  // Neither answer yields, so the first `next()` finishes the rule: 1 + 1.
  it('takes answers that are there already as they are', async () => {
    await expect(
      runAwaiting(
        nextPosition(
          () => answered(1),
          (n) => answered(n),
        ),
      ),
    ).resolves.toBe(2);
  });
});
