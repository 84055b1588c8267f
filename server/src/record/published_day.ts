import type { PublishedPrediction } from '../results/published_prediction';
import type { AdviceKind } from '../prediction/scoring';

/** What a day's track record tells of a published prediction besides how it fared. */
type Published = Pick<
  PublishedPrediction,
  'matchId' | 'kickOff' | 'league' | 'home' | 'away' | 'prediction' | 'source' | 'statedProbability'
>;

/** One match of a day's track record: what was published for it and how it fared. */
export interface PublishedMatch extends Published {
  /** The full-time score, once there. */
  score: { home: number; away: number } | null;
  kind: AdviceKind | null;
  cameTrue: boolean | null;
}

/** The answer of GET /record/matches: a day's published predictions in kick-off order. */
export interface PublishedDay {
  date: string;
  matches: PublishedMatch[];
}

export async function publishedDay(
  store: { listPublishedPredictions(from: string, to: string, league: number | null): Promise<PublishedPrediction[]> },
  date: string,
): Promise<PublishedDay> {
  const published = await store.listPublishedPredictions(date, date, null);
  const matches = published
    .map((p) => ({
      matchId: p.matchId,
      kickOff: p.kickOff,
      league: p.league,
      home: p.home,
      away: p.away,
      prediction: p.prediction,
      source: p.source,
      statedProbability: p.statedProbability,
      score: p.score && { home: p.score.homeGoals, away: p.score.awayGoals },
      kind: p.score?.kind ?? null,
      cameTrue: p.score?.cameTrue ?? null,
    }))
    .sort((a, b) => a.kickOff.localeCompare(b.kickOff) || a.matchId.localeCompare(b.matchId));
  return { date, matches };
}
