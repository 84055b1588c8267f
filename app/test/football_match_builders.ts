/*
 * Builds domain match objects from short specs, filling in whatever a test leaves out. The match
 * builder puts fixture, league and teams together itself and takes ready-made prediction and score
 * objects, which the other two builders produce from plain string tuples. A counter shared by the
 * whole module supplies ids, so generated ids depend on how many matches were built before.
 */
import { FootballFixture } from '@/models/football_match/football_fixture';
import { FootballGoal } from '@/models/football_match/football_goal';
import { FootballHomeAwayTeam } from '@/models/football_match/football_home_away_team';
import { FootballLeague } from '@/models/football_match/football_league';
import { FootballMatch } from '@/models/football_match/football_match';
import { FootballPercent } from '@/models/football_match/football_percent';
import { FootballPrediction } from '@/models/football_match/football_prediction';
import { FootballScore } from '@/models/football_match/football_score';
import { FootballScoreData } from '@/models/football_match/football_score_data';
import { FootballTeam } from '@/models/football_match/football_team';

/**
 * Domain matches for tests of the screens, written short: `match({ league: [135, 'Serie A'],
 * home: 'Lazio', away: 'Inter', hour: '20:45' })`. A prediction with advice "1X" is present unless
 * `predictions: null` is given.
 */
export interface MatchSpec {
  id?: string;
  league?: [number, string];
  home?: string;
  away?: string;
  /** The clubs' ids; 487 and 505 unless given. */
  teamIds?: [number, number];
  hour?: string;
  /** The kick-off in the standard form; by default 12 May 2024 at `hour`, local time. */
  date?: string;
  /**
   * Leaving this out and passing null differ: the first gives the default prediction, the second a
   * match without one.
   */
  predictions?: FootballPrediction | null;
  score?: FootballScore | null;
}

let counter = 0;

export function match(spec: MatchSpec = {}): FootballMatch {
  const [leagueId, leagueName] = spec.league ?? [135, 'Serie A'];
  // The hour feeds both the fixture's own field and the default date. A given `date` does not
  // change it, so a test that sets another kick-off passes the matching `hour` too.
  const hour = spec.hour ?? '20:45';
  // The counter moves only when no id is given, and it does so before the fixture id is computed
  // from it: the first such match gets 'M1' and fixture id 1001, the next 'M2' and 1002.
  const id = spec.id ?? `M${++counter}`;
  const side = (name: string, teamId: number) =>
    new FootballHomeAwayTeam({ id: teamId, name, logo: `https://media.example/teams/${teamId}.png` });
  // Predictions are compared with undefined because `??` would also replace an explicit null with
  // the default. For the score both cases mean none, so `??` is enough.
  return new FootballMatch({
    id,
    fixture: new FootballFixture({
      id: 1000 + counter,
      timezone: 'UTC',
      date: spec.date ?? `2024-05-12 ${hour}:00.000`,
      hour,
    }),
    league: new FootballLeague({
      id: leagueId,
      name: leagueName,
      logo: `https://media.example/leagues/${leagueId}.png`,
    }),
    teams: new FootballTeam({
      home: side(spec.home ?? 'Lazio', spec.teamIds?.[0] ?? 487),
      away: side(spec.away ?? 'Inter', spec.teamIds?.[1] ?? 505),
    }),
    predictions: spec.predictions === undefined ? prediction({ advice: '1X' }) : spec.predictions,
    score: spec.score ?? null,
  });
}

export function prediction({
  advice = '1X',
  percent = null,
  goals = null,
}: {
  advice?: string;
  /**
   * Home, draw and away, in that order.
   */
  percent?: [string, string, string] | null;
  goals?: [string | null, string | null] | null;
}): FootballPrediction {
  return new FootballPrediction({
    advice,
    percent: percent ? new FootballPercent({ home: percent[0], draw: percent[1], away: percent[2] }) : null,
    goals: goals ? new FootballGoal({ home: goals[0], away: goals[1] }) : null,
  });
}

/**
 * A null period is absent as a whole, while a null inside the pair leaves just that side without a
 * value.
 */
type Period = [string | null, string | null] | null;

export function score({
  halftime = null,
  fulltime = null,
  extratime = null,
  penalty = null,
}: {
  halftime?: Period;
  fulltime?: Period;
  extratime?: Period;
  penalty?: Period;
}): FootballScore {
  // A pair is truthy even when both sides are null, so [null, null] still yields a data object;
  // only a null period stays null. With just fulltime ['2', '1'] given, the other three periods
  // are null.
  const data = (period: Period) => (period ? new FootballScoreData({ home: period[0], away: period[1] }) : null);
  return new FootballScore({
    halftime: data(halftime),
    fulltime: data(fulltime),
    extratime: data(extratime),
    penalty: data(penalty),
  });
}
