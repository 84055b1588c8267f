import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { PastResult } from '../prediction/types';

/**
 * The finished matches of openfootball files, the league named by the file (`en.1.json` is
 * league en.1). A bare reader for the backtest: matches without a full-time score are skipped.
 */
export function readOpenfootballResults(files: readonly string[]): PastResult[] {
  return files.flatMap((file) => {
    const league = basename(file).replace(/\.json$/, '');
    const doc = JSON.parse(readFileSync(file, 'utf8')) as {
      matches: { date: string; team1: string; team2: string; score?: { ft?: [number, number] } }[];
    };
    return doc.matches.flatMap((m) =>
      m.score?.ft
        ? [{ league, date: m.date, home: m.team1, away: m.team2, homeGoals: m.score.ft[0], awayGoals: m.score.ft[1] }]
        : [],
    );
  });
}
