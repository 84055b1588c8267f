/*
 * Checks that importing a day's JSON text into a SQLite store either replaces that day as a whole
 * or throws and leaves it as it was. Each test gets its own store in a fresh temporary folder,
 * hands importDay a string and reads the outcome back through getFixtureDay. The refusals run as
 * one table, in which a row pairs a broken text with the part of the error message that must
 * locate the fault.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importDay } from '../src/cli/import_day';
import { SqliteStore } from '../src/store/sqlite_store';
import { sampleMatch } from './helpers';

describe('importing a day', () => {
  let dataDir: string;
  let store: SqliteStore;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zentavo-import-'));
    store = SqliteStore.open(dataDir);
  });
  afterEach(async () => {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('loads a day in the wire format, replacing what the day held', async () => {
    await store.replaceFixtureDay('2024-03-05', null, [sampleMatch('OLD')]);
    const file = JSON.stringify({ date: '2024-03-05', matches: [sampleMatch('A'), sampleMatch('B', { score: null })] });
    expect(await importDay(store, file)).toEqual({ day: '2024-03-05', matches: 2 });
    const doc = await store.getFixtureDay('2024-03-05');
    expect(doc?.matches.map((m) => m._id)).toEqual(['A', 'B']);
  });

  it('keeps the document id the file gives', async () => {
    await importDay(store, JSON.stringify({ _id: 'DAY-1', date: '2024-03-05', matches: [] }));
    expect((await store.getFixtureDay('2024-03-05'))?._id).toBe('DAY-1');
    // An id stays bound to its day: DAY-1 is held by 2024-03-05, so a file giving it to 2024-03-06
    // is refused.
    await expect(importDay(store, JSON.stringify({ _id: 'DAY-1', date: '2024-03-06', matches: [] }))).rejects.toThrow(
      'already belongs to 2024-03-05',
    );
  });

  // Typed unknown so that a row can pass something that is no match at all, such as the string
  // 'B'.
  const withMatches = (...matches: unknown[]) => JSON.stringify({ date: '2024-03-05', matches });

  it.each([
    ['not JSON', '{"date": ', 'not valid JSON'],
    ['a day that does not exist', JSON.stringify({ date: '2024-02-30', matches: [] }), 'date: "2024-02-30"'],
    ['no matches', JSON.stringify({ date: '2024-03-05' }), 'matches: missing'],
    [
      'a third match without _id',
      withMatches(sampleMatch('A'), sampleMatch('B'), { ...sampleMatch('C'), _id: undefined }),
      'matches[2]._id: missing',
    ],
    [
      'a match whose percentages lack draw',
      withMatches({ ...sampleMatch('A'), predictions: { advice: 'x', percent: { home: '1%', away: '2%' } } }),
      'matches[0].predictions.percent.draw',
    ],
    ['a match id used twice', withMatches(sampleMatch('A'), sampleMatch('A')), 'matches[1]._id'],
    ['a match that is not an object', withMatches(sampleMatch('A'), 'B'), 'matches[1]: expected an object'],
  ])('refuses a file with %s, naming the fault, and writes nothing', async (_what, text, message) => {
    // KEEP is stored first, so a refusal that came after a partial write would show in the list
    // read below.
    await store.replaceFixtureDay('2024-03-05', null, [sampleMatch('KEEP')]);
    const attempt = importDay(store, text);
    await expect(attempt).rejects.toThrow(message);
    expect((await store.getFixtureDay('2024-03-05'))?.matches.map((m) => m._id)).toEqual(['KEEP']);
  });
});
