import type { GoalDifferenceSettings } from './model_settings';
import { daysBetween } from './seasons';
import type { LeagueHistory } from './types';

/** A club absent this long comes back as a newcomer. */
const ABSENT_DAYS = 200;
/** A goal difference counts up to this many goals, so that one rout does not decide a rating. */
const MOST_GOALS = 3;

/**
 * A second opinion from another rating system: each club's rating is the goal difference it
 * is expected to make against the league's average club, moved after every result by a share
 * of the surprise in the (capped) goal difference, as in rating systems of board games. It reads
 * the league's results in date order, once; a day's results all move from that morning's ratings.
 */
export class GoalDifferenceRatings {
  private readonly ratings = new Map<string, { rating: number; last: string }>();
  private learned = 0;
  private homeAdvantage = 0.35;

  constructor(
    private readonly settings: GoalDifferenceSettings,
    private readonly history: LeagueHistory,
  ) {}

  private ratingOf(team: string, date: string): number {
    const r = this.ratings.get(team);
    if (r && daysBetween(r.last, date) <= ABSENT_DAYS) return r.rating;
    return this.learned > 0 ? this.settings.newcomer : 0;
  }

  learnUntil(date: string): void {
    const { results } = this.history;
    while (this.learned < results.length && results[this.learned].date < date) {
      const day = results[this.learned].date;
      const moves: [string, number][] = [];
      let surpriseSum = 0;
      let count = 0;
      for (; this.learned < results.length && results[this.learned].date === day; this.learned += 1) {
        const r = results[this.learned];
        const [h, a] = [this.ratingOf(r.home, day), this.ratingOf(r.away, day)];
        const difference = Math.max(-MOST_GOALS, Math.min(MOST_GOALS, r.homeGoals - r.awayGoals));
        const surprise = difference - (h - a + this.homeAdvantage);
        moves.push([r.home, h + this.settings.step * surprise], [r.away, a - this.settings.step * surprise]);
        surpriseSum += surprise;
        count += 1;
      }
      for (const [team, rating] of moves) this.ratings.set(team, { rating, last: day });
      this.homeAdvantage += (this.settings.step / 10) * (surpriseSum / count);
    }
  }

  /** The goal difference expected of the home side on `date` (home advantage included unless neutral). */
  supremacy(home: string, away: string, date: string, neutral = false): number {
    return this.ratingOf(home, date) - this.ratingOf(away, date) + (neutral ? 0 : this.homeAdvantage);
  }
}

/**
 * The two rates with their difference moved towards `supremacy` by `weight`, their total kept
 * (each side's rate stays above a tenth of a goal).
 */
export function blendSupremacy([home, away]: [number, number], supremacy: number, weight: number): [number, number] {
  if (weight === 0) return [home, away];
  const total = home + away;
  const difference = (1 - weight) * (home - away) + weight * supremacy;
  const bounded = Math.max(-(total - 0.2), Math.min(total - 0.2, difference));
  return [(total + bounded) / 2, (total - bounded) / 2];
}
