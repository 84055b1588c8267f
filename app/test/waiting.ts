/** Waiting in tests for a condition rather than for a time. */

/** Lets every callback already queued run, the promise jobs they start included. */
export function drained(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Resolves once `condition` holds, looking again after each turn of the event loop; fails after `timeoutMs`. */
export async function waitUntil(condition: () => boolean, timeoutMs = 1000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`the condition did not hold within ${timeoutMs} ms`);
    await drained();
  }
}
