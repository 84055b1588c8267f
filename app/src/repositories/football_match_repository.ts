import { token } from '@/core/container';
import type { DTOMapper } from '@/core/mapper';
import type { FootballMatch } from '@/models/football_match/football_match';
import type { FootballMatchData } from '@/models/football_match/football_match_data';
import type { FootballMatchService } from '@/services/network/football_match/football_match_service';
import type { FootballMatchDataJTO } from '@/services/network/jto/football_match/football_match_data_jto';
import type { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import { guarded } from '@/repositories/repository_failure';

export interface FootballMatchRepository {
  /** The matches of one day ("yyyy-MM-dd"). */
  fetchMatches(date: string): Promise<FootballMatchData>;
  /**
   * The matches of a day asked for again: null when the day is as it was when last fetched (the
   * server answered 304 to its ETag).
   */
  refreshMatches(date: string): Promise<FootballMatchData | null>;
  /** Stores a changed match of the day document `fixtureId` and answers the stored match. */
  updateMatch(fixtureId: string, match: FootballMatch, matchId: string): Promise<FootballMatch>;
}

export const FootballMatchRepository = token<FootballMatchRepository>('FootballMatchRepository');

export class FootballMatchRepositoryImpl implements FootballMatchRepository {
  /** The ETag of each day's last answer, so asking again costs a 304 when nothing changed. */
  private readonly etags = new Map<string, string>();

  constructor(
    private readonly service: FootballMatchService,
    private readonly dataMapper: DTOMapper<FootballMatchDataJTO, FootballMatchData>,
    private readonly matchMapper: DTOMapper<FootballMatchJTO, FootballMatch>,
  ) {}

  fetchMatches(date: string): Promise<FootballMatchData> {
    return guarded('Error fetching matches: ', async () => {
      const answer = (await this.service.getMatchesIfChanged(date, null))!;
      this.remember(date, answer.etag);
      return this.dataMapper.fromDTO(answer.day);
    });
  }

  refreshMatches(date: string): Promise<FootballMatchData | null> {
    return guarded('Error refreshing matches: ', async () => {
      const answer = await this.service.getMatchesIfChanged(date, this.etags.get(date) ?? null);
      if (!answer) return null;
      this.remember(date, answer.etag);
      return this.dataMapper.fromDTO(answer.day);
    });
  }

  private remember(date: string, etag: string | null): void {
    if (etag) this.etags.set(date, etag);
    else this.etags.delete(date);
  }

  updateMatch(fixtureId: string, match: FootballMatch, matchId: string): Promise<FootballMatch> {
    return guarded('Error updating match: ', async () => {
      const stored = await this.service.updateMatch(fixtureId, matchId, this.matchMapper.toDTO(match));
      return this.matchMapper.fromDTO(stored);
    });
  }
}
