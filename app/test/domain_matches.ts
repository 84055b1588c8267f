/*
 * Builds domain matches, scores and days from short descriptions, and stands in for the match
 * repository with promises that the test settles. A test makes matches with `domainMatch`, giving
 * only the fields it cares about, and wraps them with `dayOf`. It then hands that day to the
 * pending answer of a recorded fetch. Calls are kept in the order they were made, so a test can
 * settle a later one before an earlier one.
 */
import { FootballFixture } from '@/models/football_match/football_fixture';
import { FootballGoal } from '@/models/football_match/football_goal';
import { FootballHomeAwayTeam } from '@/models/football_match/football_home_away_team';
import { FootballLeague } from '@/models/football_match/football_league';
import { FootballMatch } from '@/models/football_match/football_match';
import { FootballMatchData } from '@/models/football_match/football_match_data';
import { FootballPercent } from '@/models/football_match/football_percent';
import { FootballPrediction } from '@/models/football_match/football_prediction';
import { FootballScore } from '@/models/football_match/football_score';
import { FootballScoreData } from '@/models/football_match/football_score_data';
import { FootballTeam } from '@/models/football_match/football_team';
import type { FootballMatchRepository } from '@/repositories/football_match_repository';

/**
 * League ids by name, used for both the league id and its logo address. A name not listed here
 * gets 999, so two unlisted leagues share one id.
 */
const leagues: { [name: string]: number } = { 'Serie A': 135, 'Premier League': 39, Bundesliga: 78, Liga: 140 };

/**
 * Every field is optional, and one left out takes the default in `domainMatch`.
 */
export interface MatchSketch {
  id?: string;
  league?: string;
  hour?: string;
  home?: string;
  away?: string;
  /** Absent: a prediction with percentages and goals; null: none. */
  prediction?: FootballPrediction | null;
  score?: FootballScore | null;
}

/** A domain match of 12 May 2024 in local time, complete unless the sketch says otherwise. */
export function domainMatch({ id = 'M1', league = 'Serie A', hour = '20:45', home = 'Lazio', away = 'Inter', prediction, score = null }: MatchSketch = {}): FootballMatch {
  const leagueId = leagues[league] ?? 999;
  // The fixture id is 1000 plus the digits of the match id: 'M12' gives 1012, and an id without
  // digits gives 1000. Ids that differ only in their letters, such as 'M1' and 'X1', therefore
  // share a fixture id. For the prediction, undefined and null differ: only undefined brings in
  // the default one.
  return new FootballMatch({
    id,
    fixture: new FootballFixture({ id: 1000 + Number(id.replace(/\D/g, '') || 0), timezone: 'UTC', date: `2024-05-12 ${hour}:00.000`, hour }),
    league: new FootballLeague({ id: leagueId, name: league, logo: `https://media.example/leagues/${leagueId}.png` }),
    teams: new FootballTeam({
      home: new FootballHomeAwayTeam({ id: 1, name: home, logo: 'https://media.example/teams/1.png' }),
      away: new FootballHomeAwayTeam({ id: 2, name: away, logo: 'https://media.example/teams/2.png' }),
    }),
    predictions:
      prediction === undefined
        ? new FootballPrediction({
            advice: 'X2 + UNDER 3.5 ',
            percent: new FootballPercent({ home: '10%', draw: '45%', away: '45%' }),
            goals: new FootballGoal({ home: '-3.5', away: '-2.5' }),
          })
        : prediction,
    score,
  });
}

/**
 * A part left out becomes null, while `[null, null]` gives a score object whose two sides are
 * null. Tests can thus tell a missing period from one without numbers.
 */
export function scoreOf(parts: Partial<Record<'halftime' | 'fulltime' | 'extratime' | 'penalty', [string | null, string | null]>>): FootballScore {
  const part = (name: keyof typeof parts) => {
    const values = parts[name];
    return values ? new FootballScoreData({ home: values[0], away: values[1] }) : null;
  };
  return new FootballScore({ halftime: part('halftime'), fulltime: part('fulltime'), extratime: part('extratime'), penalty: part('penalty') });
}

/**
 * The date is fixed and is not taken from the matches; it agrees with the day `domainMatch` uses.
 */
export function dayOf(matches: FootballMatch[], id = 'D1'): FootballMatchData {
  return new FootballMatchData({ id, date: '2024-05-12', matches });
}

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A match repository whose answers the test gives, one call at a time. */
export class ScriptedMatchRepository implements FootballMatchRepository {
  /**
   * Entries are never removed, so index n stays the n-th call even after it has been answered.
   */
  readonly fetches: { date: string; answer: ReturnType<typeof deferred<FootballMatchData>> }[] = [];
  readonly updates: { fixtureId: string; match: FootballMatch; matchId: string; answer: ReturnType<typeof deferred<FootballMatch>> }[] = [];

  fetchMatches(date: string): Promise<FootballMatchData> {
    const answer = deferred<FootballMatchData>();
    // The call is recorded before the promise is returned, so a test can find its entry as soon as
    // the caller has made the call.
    this.fetches.push({ date, answer });
    return answer.promise;
  }

  updateMatch(fixtureId: string, match: FootballMatch, matchId: string): Promise<FootballMatch> {
    const answer = deferred<FootballMatch>();
    // `match` is the very object the caller passed, not a copy, so a later change to it would show
    // here too.
    this.updates.push({ fixtureId, match, matchId, answer });
    return answer.promise;
  }
}
