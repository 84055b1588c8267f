/*
 * Exercises the queueing of `PredictionRuns` with run functions the tests control. In the first
 * two tests each run records its scope and stays unfinished until `finishRun` resolves it, so
 * requests can be made while a run is under way. The last test uses a run that throws once, to
 * show that the queue survives a failure.
 */
import { PredictionRuns, type RunScope } from './prediction_runs';

/** A run that waits until the test lets it finish. */
function controlledRuns() {
  const scopes: RunScope[] = [];
  const finishers: (() => void)[] = [];
  const runs = new PredictionRuns(
    (scope) => {
      scopes.push(scope);
      return new Promise<void>((resolve) => finishers.push(resolve));
    },
    (error) => {
      throw error;
    },
  );
  const finishRun = async () => {
    // Yields one microtask turn, so a run requested just before has started and left its finisher
    // in the queue.
    await Promise.resolve();
    finishers.shift()!();
    // Lets the drain loop resume and start the merged run, if one is pending, before the test
    // looks at `scopes`.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { runs, scopes, finishRun };
}

describe('prediction runs', () => {
  it('runs one at a time and merges the requests made during a run into one run after it', async () => {
    const { runs, scopes, finishRun } = controlledRuns();
    runs.request(new Set([1]));
    await new Promise((resolve) => setImmediate(resolve));
    expect(scopes).toEqual([new Set([1])]);
    runs.request(new Set([2]));
    runs.request(new Set([3]));
    runs.request(new Set([2]));
    expect(scopes).toHaveLength(1);
    await finishRun();
    // The three requests merge step by step: {2}, then {2, 3}, and the repeated 2 adds nothing.
    expect(scopes).toEqual([new Set([1]), new Set([2, 3])]);
    await finishRun();
    await runs.settled();
    expect(scopes).toHaveLength(2);
  });

  it('widens a merged run to every league when one request asks for all', async () => {
    const { runs, scopes, finishRun } = controlledRuns();
    runs.request(new Set([1]));
    await new Promise((resolve) => setImmediate(resolve));
    runs.request(new Set([2]));
    runs.request('all');
    await finishRun();
    expect(scopes[1]).toBe('all');
    await finishRun();
  });

  it('goes on after a failed run, reporting the failure', async () => {
    const errors: unknown[] = [];
    let calls = 0;
    const runs = new PredictionRuns(
      async () => {
        calls++;
        if (calls === 1) throw new Error('fit failed');
      },
      (error) => errors.push(error),
    );
    runs.request();
    await runs.settled();
    // The first drain has ended by now, so this request has to start a new one.
    runs.request();
    await runs.settled();
    expect(calls).toBe(2);
    expect(errors).toEqual([new Error('fit failed')]);
  });
});
