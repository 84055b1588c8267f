/*
 * Opens SqliteStore on temporary folders and checks what that does to the file system: the mode of
 * the data folder, the mode of the database file, the notices kept for start-up and the journal
 * settings. Folders and stores are made per test, and the store is closed before its folder is
 * removed.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE, SqliteStore } from '../src/store/sqlite_store';

/**
 * The mask drops the file type but keeps the sticky bit; with 0o777 a folder of mode 1777 would
 * look like 0777.
 */
const modeOf = (path: string) => statSync(path).mode & 0o7777;

describe('the data folder', () => {
  let parent: string;
  beforeEach(() => {
    parent = mkdtempSync(join(tmpdir(), 'zentavo-datadir-'));
  });
  afterEach(() => rmSync(parent, { recursive: true, force: true }));

  it.each([
    ['a new folder', null, 0o700, null],
    ['a private folder', 0o700, 0o700, null],
    ['a folder others can read', 0o755, 0o700, 'had mode 0755, which let other users open it: narrowed to 0700'],
    ['a folder others can write', 0o777, 0o700, 'had mode 0777'],
    ['a shared sticky folder', 0o1777, 0o1777, 'is a shared folder (mode 1777) and was left as it is'],
  ])('%s: its mode afterwards, and what start-up says about it', async (_what, existing, expected, notice) => {
    const dir = join(parent, 'data');
    // Null stands for a folder that does not exist yet, which open has to create.
    if (existing !== null) {
      mkdirSync(dir);
      // The mode given to mkdir is cut by the umask, so it is set separately.
      chmodSync(dir, existing);
    }
    const store = SqliteStore.open(dir);
    try {
      expect(modeOf(dir)).toBe(expected);
      // A list of one element also fails when a second notice appears.
      if (notice) expect(store.notices).toEqual([expect.stringContaining(notice)]);
      else expect(store.notices).toEqual([]);
      expect(modeOf(join(dir, DATABASE_FILE))).toBe(0o600);
    } finally {
      await store.close();
    }
  });
});

describe('durability of acknowledged writes', () => {
  it('commits in WAL mode with synchronous FULL, so a commit is on disk before it is acknowledged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentavo-durable-'));
    const store = SqliteStore.open(dir);
    try {
      // With FULL, SQLite syncs the log at each commit; with NORMAL in WAL mode, a power cut could
      // lose the latest commits.
      expect(store.durability()).toEqual({ journalMode: 'WAL', synchronous: 'FULL' });
    } finally {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
