import { ValueRecord } from '@/core/record';
import type { FootballMatch } from '@/models/football_match/football_match';

export class FetchAllFootballMatchesEvent extends ValueRecord<{ date: string }>('FootballMatchEvent.fetchMatches', {
  date: true,
}) {
  get kind() {
    return 'fetchMatches' as const;
  }
}

/** The day shown, asked for again while it is open: only a changed day is answered. */
export class RefreshFootballMatchesEvent extends ValueRecord<{ date: string }>('FootballMatchEvent.refreshMatches', {
  date: true,
}) {
  get kind() {
    return 'refreshMatches' as const;
  }
}

export class UpdateFootballMatchEvent extends ValueRecord<{
  fixtureId: string;
  matchId: string;
  match: FootballMatch;
  /** The match as the form opened on it, so a conflict nobody else's edit caused can be settled. */
  base?: FootballMatch | null;
}>('FootballMatchEvent.updateMatch', { fixtureId: true, matchId: true, match: true, base: true }) {
  get kind() {
    return 'updateMatch' as const;
  }
}

export type FootballMatchEvent = FetchAllFootballMatchesEvent | RefreshFootballMatchesEvent | UpdateFootballMatchEvent;
