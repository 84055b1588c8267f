/** A key-value store whose operations are all asynchronous, as every platform's secure storage is. */
export interface AsyncKeyValueStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The same storage, running its operations one after another in the order they were issued. A
 * read issued after a delete therefore sees the entry gone, even on a platform whose store runs
 * calls concurrently or (like the browser's, which encrypts first) starts a later call sooner.
 */
export function inIssueOrder(storage: AsyncKeyValueStorage): AsyncKeyValueStorage {
  let tail: Promise<unknown> = Promise.resolve();
  const queued = <T>(operation: () => Promise<T>): Promise<T> => {
    const turn = tail.then(operation);
    // A failed operation fails its own caller only; the next one still runs.
    tail = turn.catch(() => undefined);
    return turn;
  };
  return {
    read: (key) => queued(() => storage.read(key)),
    write: (key, value) => queued(() => storage.write(key, value)),
    delete: (key) => queued(() => storage.delete(key)),
  };
}
