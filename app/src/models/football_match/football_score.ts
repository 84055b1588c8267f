/*
 * Keeps a match's result as four phases, each holding its own pair of goal texts or null, so one
 * phase can be missing while another is known.
 */
import { ValueRecord } from '@/core/record';
import type { FootballScoreData } from '@/models/football_match/football_score_data';

export interface FootballScoreProps {
  halftime: FootballScoreData | null;
  fulltime: FootballScoreData | null;
  extratime: FootballScoreData | null;
  penalty: FootballScoreData | null;
}

/** The result of a match by phase. */
export class FootballScore extends ValueRecord<FootballScoreProps>('FootballScore', {
  halftime: true,
  fulltime: true,
  extratime: true,
  penalty: true,
}) {}
