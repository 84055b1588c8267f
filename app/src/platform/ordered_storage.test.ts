/*
 * Checks that inIssueOrder runs storage calls strictly one after another. The store underneath
 * waits 20 ms before a write or delete but not before a read, and logs each call as it starts,
 * which shows when the queue lets a call go.
 */
import { inIssueOrder } from '@/platform/ordered_storage';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import type { SecureStorage } from '@/platform/secure_storage';

/** A store whose deletes and writes take longer than its reads, as an encrypting store's do. */
function slowChanges(): SecureStorage & { calls: string[] } {
  const inner = createMemorySecureStorage({ user_data: 'ada', user_token: 't' });
  const calls: string[] = [];
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    calls,
    async read(key) {
      calls.push(`read ${key}`);
      return inner.read(key);
    },
    async write(key, value) {
      calls.push(`write ${key}`);
      await later(20);
      await inner.write(key, value);
    },
    async delete(key) {
      calls.push(`delete ${key}`);
      await later(20);
      await inner.delete(key);
    },
  };
}

describe('a storage kept in issue order', () => {
  it('lets a read issued after a delete see the entry gone', async () => {
    const raw = slowChanges();
    const unordered = [raw.delete('user_data'), raw.read('user_data')] as const;
    // Without the order a quick read overtakes the slow delete.
    expect(await unordered[1]).toBe('ada');

    const ordered = inIssueOrder(slowChanges());
    // Neither call is awaited before the other is issued; waiting for the delete first would give
    // the right result even without a queue.
    const [, read] = [ordered.delete('user_data'), ordered.read('user_data')];
    expect(await read).toBeNull();
  });

  it('starts each call only when the one before has finished, and a failure stops only its caller', async () => {
    const raw = slowChanges();
    const ordered = inIssueOrder({
      ...raw,
      // The value is stored before the failure, so a read that finds 'bob' proves it waited for
      // the failed write to finish.
      write: async (key, value) => {
        await raw.write(key, value);
        throw new Error('disk full');
      },
    });
    const write = ordered.write('user_data', 'bob');
    const read = ordered.read('user_data');
    // 5 ms gives an unqueued read time to log itself, yet ends well within the write's 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(raw.calls).toEqual(['write user_data']);
    await expect(write).rejects.toThrow('disk full');
    await expect(read).resolves.toBe('bob');
    expect(raw.calls).toEqual(['write user_data', 'read user_data']);
  });
});
