import { ABSENCE_DAYS, type DynamicSettings, LEVEL_PRIOR } from './model_settings';
import { dayNumber } from './seasons';
import type { LeagueHistory, PastResult } from './types';

interface Rating {
  attack: number;
  defence: number;
  attackVariance: number;
  defenceVariance: number;
  lastDay: number;
}

/**
 * Team ratings updated after every result by one step of Bayes' rule on the Poisson goals (a
 * Kalman filter with a Laplace step): a side's attack and the other side's defence move by the
 * surprise of the goals, in proportion to how uncertain they were, and the uncertainty grows
 * with the days between matches. It reads the league's results in date order, once.
 */
export class DynamicRatings {
  private readonly teams = new Map<string, Rating>();
  private learned = 0;
  // Time-weighted sums of the league's matches and goals, for its level and home advantage.
  private matches = LEVEL_PRIOR.matches;
  private homeGoals = LEVEL_PRIOR.matches * LEVEL_PRIOR.homeGoals;
  private awayGoals = LEVEL_PRIOR.matches * LEVEL_PRIOR.awayGoals;
  private levelDay: number | undefined;

  /** `levelDecayPerDay`: the league's level forgets old results as the day's fit does. */
  constructor(
    private readonly settings: DynamicSettings,
    private readonly levelDecayPerDay: number,
    private readonly history: LeagueHistory,
  ) {}

  /** A club's rating on a day: its last one with the uncertainty the days since have added. */
  private ratingOn(team: string, day: number, date: string): Rating {
    const s = this.settings;
    const r = this.teams.get(team);
    if (!r || day - r.lastDay > ABSENCE_DAYS) {
      const newcomer = this.history.seasonStarts.length > 1 && date >= this.history.seasonStarts[1];
      return {
        attack: newcomer ? s.newcomerAttack : 0,
        defence: newcomer ? s.newcomerDefence : 0,
        attackVariance: s.initialVariance,
        defenceVariance: s.initialVariance,
        lastDay: day,
      };
    }
    const grown = s.driftPerDay * Math.max(0, day - r.lastDay);
    return {
      ...r,
      attackVariance: Math.min(s.initialVariance, r.attackVariance + grown),
      defenceVariance: Math.min(s.initialVariance, r.defenceVariance + grown),
      lastDay: day,
    };
  }

  /** Log rates of the league's average away side and of its home advantage. */
  private level(): { base: number; homeAdvantage: number } {
    return { base: Math.log(this.awayGoals / this.matches), homeAdvantage: Math.log(this.homeGoals / this.awayGoals) };
  }

  private learnLevel(day: number, homeGoals: number, awayGoals: number): void {
    const fade = this.levelDay === undefined ? 1 : Math.exp(-this.levelDecayPerDay * (day - this.levelDay));
    this.levelDay = day;
    this.matches = this.matches * fade + 1;
    this.homeGoals = this.homeGoals * fade + homeGoals;
    this.awayGoals = this.awayGoals * fade + awayGoals;
  }

  /**
   * Learns every result before `date` not learned yet, a day at a time: every result of a day
   * is learned at the level the league had that morning, and the level learns the day's results
   * after, so that the order a file lists a day's results in changes nothing.
   */
  learnUntil(date: string): void {
    const { results, dayNumbers } = this.history;
    while (this.learned < results.length && results[this.learned].date < date) {
      const day = results[this.learned].date;
      const level = this.level();
      const first = this.learned;
      for (; this.learned < results.length && results[this.learned].date === day; this.learned += 1) {
        this.learnResult(results[this.learned], dayNumbers[this.learned], level);
      }
      for (let i = first; i < this.learned; i += 1)
        this.learnLevel(dayNumbers[i], results[i].homeGoals, results[i].awayGoals);
    }
  }

  private learnResult(
    result: PastResult,
    day: number,
    { base, homeAdvantage }: { base: number; homeAdvantage: number },
  ): void {
    const h = this.ratingOn(result.home, day, result.date);
    const a = this.ratingOn(result.away, day, result.date);
    this.teams.set(result.home, h).set(result.away, a);
    const homeRate = Math.exp(base + homeAdvantage + h.attack - a.defence);
    const awayRate = Math.exp(base + a.attack - h.defence);
    const homeSpread = h.attackVariance + a.defenceVariance;
    const awaySpread = a.attackVariance + h.defenceVariance;
    const homeSurprise = (result.homeGoals - homeRate) / (1 + homeSpread * homeRate);
    const awaySurprise = (result.awayGoals - awayRate) / (1 + awaySpread * awayRate);
    const homeInformation = homeRate / (1 + homeSpread * homeRate);
    const awayInformation = awayRate / (1 + awaySpread * awayRate);
    h.attack += h.attackVariance * homeSurprise;
    a.defence -= a.defenceVariance * homeSurprise;
    a.attack += a.attackVariance * awaySurprise;
    h.defence -= h.defenceVariance * awaySurprise;
    h.attackVariance -= h.attackVariance ** 2 * homeInformation;
    a.defenceVariance -= a.defenceVariance ** 2 * homeInformation;
    a.attackVariance -= a.attackVariance ** 2 * awayInformation;
    h.defenceVariance -= h.defenceVariance ** 2 * awayInformation;
  }

  /** The home and away goal rates of a match on `date`, from the results learned. */
  rates(home: string, away: string, date: string): [number, number] {
    const day = dayNumber(date);
    const { base, homeAdvantage } = this.level();
    const h = this.ratingOn(home, day, date);
    const a = this.ratingOn(away, day, date);
    return [Math.exp(base + homeAdvantage + h.attack - a.defence), Math.exp(base + a.attack - h.defence)];
  }
}
