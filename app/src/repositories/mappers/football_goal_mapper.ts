/*
 * Copies the home and away goal values unchanged between the wire object and the model in both
 * directions, without parsing or rewriting texts such as "-2.5".
 */
import type { DTOMapper } from '@/core/mapper';
import { FootballGoal } from '@/models/football_match/football_goal';
import { FootballGoalJTO } from '@/services/network/jto/football_match/football_goal_jto';

export class FootballGoalMapper implements DTOMapper<FootballGoalJTO, FootballGoal> {
  fromDTO(dto: FootballGoalJTO): FootballGoal {
    return new FootballGoal({ home: dto.home, away: dto.away });
  }

  toDTO(model: FootballGoal): FootballGoalJTO {
    return new FootballGoalJTO({ home: model.home, away: model.away });
  }
}
