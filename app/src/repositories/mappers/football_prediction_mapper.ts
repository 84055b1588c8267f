import type { DTOMapper } from '@/core/mapper';
import type { FootballGoal } from '@/models/football_match/football_goal';
import type { FootballMarkets } from '@/models/football_match/football_markets';
import type { FootballPercent } from '@/models/football_match/football_percent';
import { FootballPrediction } from '@/models/football_match/football_prediction';
import { t } from '@/i18n/translations';
import type { FootballGoalJTO } from '@/services/network/jto/football_match/football_goal_jto';
import type { FootballMarketsJTO } from '@/services/network/jto/football_match/football_markets_jto';
import type { FootballPercentJTO } from '@/services/network/jto/football_match/football_percent_jto';
import { FootballPredictionJTO } from '@/services/network/jto/football_match/football_prediction_jto';
import { FootballGoalMapper } from '@/repositories/mappers/football_goal_mapper';
import { FootballMarketsMapper } from '@/repositories/mappers/football_markets_mapper';
import { FootballPercentMapper } from '@/repositories/mappers/football_percent_mapper';

const NO_PREDICTION = 'No predictions available';
const AND = ' and ';
// Only the short form spells goal lines out; the backend's own wording never does.
const SHORT_FORM_MARKER = / (OVER|UNDER) /;

// A goal line is a sign that opens a word and stands right before a number ("-3.5", "+2.5");
// a hyphen inside a word is part of a club's name ("Paris Saint-Germain", "Saint-Étienne").
const GOAL_LINE = /(^|\s)([-+])(?=\d)/g;
const LINE_WORDS: Record<string, string> = { '-': ' UNDER ', '+': ' OVER ' };

/** "-3.5" and "+2.5" in the backend's wording become " UNDER 3.5" and " OVER 2.5". */
function spellOutLines(text: string): string {
  return text.replace(GOAL_LINE, (_line, before: string, sign: string) => before + LINE_WORDS[sign]);
}

/** A double-chance advice: the code followed by its goal line, or "DC: " and the code alone. */
function doubleChance(code: string, advice: string): string {
  const at = advice.indexOf(AND);
  if (at < 0) return t.home.predictionDoubleChance(code);
  return `${code} ${spellOutLines(advice.slice(at)).replaceAll(AND, '+')}`;
}

/**
 * Rewrites the backend's advice into the short form the match card shows, for example
 * "Double chance : draw or Lazio and -3.5 goals" into "X2 + UNDER 3.5 ".
 * Translations are read at the moment of conversion, so the current language applies.
 * An advice already in the short form (an administrator's edit is stored that way) is kept as
 * it is: rewriting it again would turn "X2 + UNDER 3.5 " into "X2  OVER  UNDER 3.5 ".
 */
export function rewriteAdvice(advice: string): string {
  if (advice === NO_PREDICTION) return t.home.predictionNotAvailable;
  if (SHORT_FORM_MARKER.test(advice)) return advice;
  let short: string;
  if (advice.includes('Double chance') && advice.includes('draw or')) {
    short = doubleChance('X2', advice);
  } else if (advice.includes('Double chance') && advice.includes('or draw')) {
    short = doubleChance('1X', advice);
  } else {
    short = spellOutLines(advice).replaceAll(AND, ' +').replaceAll('Combo Winner : ', '').replaceAll('Winner : ', '');
  }
  return short.replaceAll('goals', '');
}

export class FootballPredictionMapper implements DTOMapper<FootballPredictionJTO, FootballPrediction> {
  constructor(
    private readonly percentMapper: DTOMapper<FootballPercentJTO, FootballPercent> = new FootballPercentMapper(),
    private readonly goalMapper: DTOMapper<FootballGoalJTO, FootballGoal> = new FootballGoalMapper(),
    private readonly marketsMapper: DTOMapper<FootballMarketsJTO, FootballMarkets> = new FootballMarketsMapper(),
  ) {}

  fromDTO(dto: FootballPredictionJTO): FootballPrediction {
    return new FootballPrediction({
      advice: rewriteAdvice(dto.advice),
      percent: dto.percent ? this.percentMapper.fromDTO(dto.percent) : null,
      goals: dto.goals ? this.goalMapper.fromDTO(dto.goals) : null,
      storedAdvice: dto.advice,
      markets: dto.markets ? this.marketsMapper.fromDTO(dto.markets) : undefined,
    });
  }

  /**
   * The backend's wording goes back when the prediction still carries it (nobody changed the
   * advice); an advice an editor typed goes back as typed. The rewrite is never undone.
   */
  toDTO(model: FootballPrediction): FootballPredictionJTO {
    return new FootballPredictionJTO({
      advice: model.storedAdvice ?? model.advice,
      percent: model.percent ? this.percentMapper.toDTO(model.percent) : null,
      goals: model.goals ? this.goalMapper.toDTO(model.goals) : null,
      markets: model.markets ? this.marketsMapper.toDTO(model.markets) : undefined,
    });
  }
}
