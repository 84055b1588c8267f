/*
 * Checks how `ThemeCubit` restores its mode and stores it back, with an in-memory store assigned
 * to `PersistedState.store`. That assignment has to come before the cubit is created, because its
 * constructor reads the entry and writes the resulting state immediately.
 */
import { PersistedState, PersistedStoreNotFound, type PersistedStateStore } from '@/core/persisted_cubit';
import { ThemeCubit } from '@/cubits/theme/theme_cubit';

function memoryStore(initial: { [key: string]: unknown } = {}) {
  const entries = new Map(Object.entries(initial));
  // Logs every write in order, which the map cannot show because a second write to a key replaces
  // the first.
  const writes: [string, unknown][] = [];
  const store: PersistedStateStore = {
    read: (key) => entries.get(key),
    write: async (key, value) => {
      writes.push([key, value]);
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
  return { store, writes };
}

afterEach(() => {
  // The store is module-wide, and the test that expects `PersistedStoreNotFound` needs it to be
  // null again.
  PersistedState.store = null;
});

describe('ThemeCubit', () => {
  it.each([
    ['nothing stored (first start)', {}, 'system'],
    ['a stored dark mode', { ThemeCubit: { mode: 'dark' } }, 'dark'],
    ['a stored light mode', { ThemeCubit: { mode: 'light' } }, 'light'],
    ['a mode that names no theme', { ThemeCubit: { mode: 'sepia' } }, 'system'],
    ['a mode that is a number', { ThemeCubit: { mode: 2 } }, 'system'],
    ['an entry that is not an object', { ThemeCubit: 'dark' }, 'system'],
    ['an object without mode', { ThemeCubit: {} }, 'system'],
  ])('restores %s as %s and writes it back', (_, stored, mode) => {
    const { store, writes } = memoryStore(stored);
    PersistedState.store = store;
    const cubit = new ThemeCubit();
    expect(cubit.state.mode).toBe(mode);
    expect(cubit.state.toString()).toBe(`ThemeState(mode: ${mode})`);
    // Exactly one write in every row: a stored `dark` differs from the initial state, so it is
    // emitted and `onChange` persists it, while `sepia` restores nothing and the constructor
    // persists `system` directly.
    expect(writes).toEqual([['ThemeCubit', { mode }]]);
  });

  it('falls back to system when reading the store throws', () => {
    const { store } = memoryStore();
    PersistedState.store = {
      ...store,
      read: () => {
        throw new Error('corrupt');
      },
    };
    expect(new ThemeCubit().state.mode).toBe('system');
  });

  it('keeps working when the write-back fails', async () => {
    const { store } = memoryStore({ ThemeCubit: { mode: 'dark' } });
    PersistedState.store = { ...store, write: () => Promise.reject(new Error('disk full')) };
    const cubit = new ThemeCubit();
    // One microtask turn lets the rejected write reach `onError`, which logs it and leaves the
    // state alone.
    await Promise.resolve();
    expect(cubit.state.mode).toBe('dark');
  });

  it('cannot be created before the store is open', () => {
    expect(() => new ThemeCubit()).toThrow(PersistedStoreNotFound);
  });
});
