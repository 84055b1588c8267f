/*
 * Turns a day's wire document into the day model, copying its id and date and handing each match
 * to the match mapper.
 */
import { NotImplementedError, type DTOMapper } from '@/core/mapper';
import type { FootballMatch } from '@/models/football_match/football_match';
import { FootballMatchData } from '@/models/football_match/football_match_data';
import type { FootballMatchDataJTO } from '@/services/network/jto/football_match/football_match_data_jto';
import type { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import { FootballMatchMapper } from '@/repositories/mappers/football_match_mapper';

/** Reads a day's document; the app never sends a whole day back, so there is no reverse. */
export class FootballMatchDataMapper implements DTOMapper<FootballMatchDataJTO, FootballMatchData> {
  /**
   * The default builds a full match mapper; passing one in lets a caller share or replace it.
   */
  constructor(private readonly matchMapper: DTOMapper<FootballMatchJTO, FootballMatch> = new FootballMatchMapper()) {}

  /**
   * Matches keep their wire order. An exception from one of them ends the conversion, so a single
   * unreadable kick-off fails the whole day.
   */
  fromDTO(dto: FootballMatchDataJTO): FootballMatchData {
    return new FootballMatchData({
      id: dto.id,
      date: dto.date,
      matches: dto.matches.map((match) => this.matchMapper.fromDTO(match)),
    });
  }

  toDTO(_model: FootballMatchData): FootballMatchDataJTO {
    throw new NotImplementedError('FootballMatchDataMapper.toDTO');
  }
}
