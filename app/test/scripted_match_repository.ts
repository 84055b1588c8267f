/*
 * Stands in for the match repository so that a test decides when and how each call ends. Every
 * call records its arguments with an unsettled promise in the list for its method and returns that
 * promise. The test then finds the entry and resolves or rejects its answer, in whatever order it
 * wants.
 */
import type { FootballMatch } from '@/models/football_match/football_match';
import { FootballMatchData } from '@/models/football_match/football_match_data';
import type { FootballMatchRepository } from '@/repositories/football_match_repository';

/**
 * The date is fixed, whatever kick-offs the matches carry.
 */
export function dayOf(matches: FootballMatch[], id = 'D1'): FootballMatchData {
  return new FootballMatchData({ id, date: '2024-05-12', matches });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A match repository whose answers the test gives, one call at a time. */
export class ScriptedMatchRepository implements FootballMatchRepository {
  /**
   * Entries stay after being answered, so fetches[1] is always the second call.
   */
  readonly fetches: { date: string; answer: ReturnType<typeof deferred<FootballMatchData>> }[] = [];
  readonly updates: {
    fixtureId: string;
    match: FootballMatch;
    matchId: string;
    answer: ReturnType<typeof deferred<FootballMatch>>;
  }[] = [];

  readonly refreshes: { date: string; answer: ReturnType<typeof deferred<FootballMatchData | null>> }[] = [];

  fetchMatches(date: string): Promise<FootballMatchData> {
    const answer = deferred<FootballMatchData>();
    this.fetches.push({ date, answer });
    return answer.promise;
  }

  refreshMatches(date: string): Promise<FootballMatchData | null> {
    // Null is an allowed answer here, unlike for a fetch.
    const answer = deferred<FootballMatchData | null>();
    this.refreshes.push({ date, answer });
    return answer.promise;
  }

  updateMatch(fixtureId: string, match: FootballMatch, matchId: string): Promise<FootballMatch> {
    const answer = deferred<FootballMatch>();
    this.updates.push({ fixtureId, match, matchId, answer });
    return answer.promise;
  }
}
