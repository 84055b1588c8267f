/*
 * Checks that openStore closes an existing data folder to other users and reports it, whether or
 * not a database URL is set.
 */
import { chmodSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { openStore } from '../src/store/open_store';
import { openTestStore, type TestStore } from './stores';

describe('opening the store the settings name', () => {
  let data: TestStore;
  beforeEach(async () => {
    data = await openTestStore();
  });
  afterEach(() => data.close());

  it('narrows a data folder that others can open to 0700, and says so, on either database', async () => {
    const dir = join(data.dataDir, 'data');
    mkdirSync(dir);
    // Set separately because the mode given to mkdir is cut by the process's umask.
    chmodSync(dir, 0o755);
    const { store, notices } = await openStore({ dataDir: dir, databaseUrl: data.databaseUrl });
    try {
      // The mask drops the file-type bits that stat includes.
      expect(statSync(dir).mode & 0o7777).toBe(0o700);
      expect(notices).toEqual([expect.stringContaining('had mode 0755, which let other users open it')]);
    } finally {
      await store.close();
    }
  });
});
