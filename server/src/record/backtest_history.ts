import { bundledHistoryFiles } from '../history/bundled_history';
import { readResultFiles } from '../history/history_files';
import { pastResults } from '../backtest/past_results';
import type { PastResult } from '../prediction/types';
import type { HistoryStore } from '../store/areas/history';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

const matchKey = (r: PastResult) => `${r.league} ${r.date} ${r.home} ${r.away}`;

/**
 * The history the backtest record reads: every imported result (of the leagues the imports
 * registered), and the bundled files' results of the matches no import gives (an import corrects
 * a bundled score). Read league by league and file by file, a turn of the event loop after each,
 * so the server answers requests meanwhile.
 */
export async function backtestHistory(
  store: Pick<HistoryStore, 'listResults' | 'listLeagues'>,
  { bundled = true }: { bundled?: boolean } = {},
): Promise<PastResult[]> {
  const imported = new Map<string, PastResult>();
  const keys = new Set((await store.listLeagues()).map((l) => l.key));
  for (const key of keys) {
    for (const r of await store.listResults([key])) imported.set(matchKey(r), r);
    await nextTurn();
  }
  const results = [...imported.values()];
  if (!bundled) return results;
  for (const file of bundledHistoryFiles()) {
    for (const r of pastResults(readResultFiles([file]).results)) if (!imported.has(matchKey(r))) results.push(r);
    await nextTurn();
  }
  return results;
}
