import type { WireMatch } from '../wire/match';

/** 1 when the match has both sides' full-time goals: the stored `finished` column. */
export function finished(match: WireMatch): number {
  const fulltime = match.score?.fulltime;
  return fulltime && fulltime.home !== null && fulltime.away !== null ? 1 : 0;
}
