/*
 * Checks how imported and bundled results merge, using a real bundled file and an in-memory store
 * that holds one altered copy of that file's first match.
 */
import { bundledHistoryFiles } from '../history/bundled_history';
import { readResultFiles } from '../history/history_files';
import type { PastResult } from '../prediction/types';
import { backtestHistory } from './backtest_history';

describe('the history of the backtest record', () => {
  const file = bundledHistoryFiles().find((f) => f.endsWith('2019-20/it.1.json'))!;
  const bundled = readResultFiles([file]).results[0];
  const key = (r: PastResult) => `${r.league} ${r.date} ${r.home} ${r.away}`;
  // Five extra home goals make the scores differ while the key stays equal, so the test can tell
  // which of the two results was kept.
  const imported = strip({ ...bundled, homeGoals: bundled.homeGoals + 5, awayGoals: 0 });
  const store = {
    listLeagues: async () => [{ key: 'it.1', name: 'Serie A', country: 'it', id: 7 }],
    // Answers only when `it.1` is asked for, a key `backtestHistory` takes from `listLeagues`.
    listResults: async (leagues?: readonly string[]) => (leagues?.includes('it.1') ? [imported] : []),
  };

  it('takes an imported result over the bundled one of the same match, and every other bundled match', async () => {
    const history = await backtestHistory(store);
    const same = history.filter((r) => key(r) === key(bundled));
    expect(same).toEqual([imported]);
    expect(history.filter((r) => r.league === 'en.1' && r.date.startsWith('2019-')).length).toBeGreaterThan(100);
    // Equal sizes prove that no match is listed twice.
    expect(new Set(history.map(key)).size).toBe(history.length);
  });

  it('reads the imported results alone when told to', async () => {
    expect(await backtestHistory(store, { bundled: false })).toEqual([imported]);
  });
});

function strip({ league, date, home, away, homeGoals, awayGoals }: PastResult): PastResult {
  return { league, date, home, away, homeGoals, awayGoals };
}
