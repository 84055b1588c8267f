import { token } from '@/core/container';
import type { DTOMapper } from '@/core/mapper';
import type { FootballMatch } from '@/models/football_match/football_match';
import type { FootballMatchData } from '@/models/football_match/football_match_data';
import type { FootballMatchService } from '@/services/network/football_match/football_match_service';
import type { FootballMatchDataJTO } from '@/services/network/jto/football_match/football_match_data_jto';
import { mergeEdits } from '@/models/football_match/match_edits';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import { conflictOf, guarded } from '@/repositories/repository_failure';

export interface FootballMatchRepository {
  /** The matches of one day ("yyyy-MM-dd"). */
  fetchMatches(date: string): Promise<FootballMatchData>;
  /**
   * The matches of a day asked for again: null when the day is as it was when last fetched (the
   * server answered 304 to its ETag).
   */
  refreshMatches(date: string): Promise<FootballMatchData | null>;
  /**
   * Stores a changed match of the day document `fixtureId` and answers the stored match. With
   * `base`, the match as the editor's form opened on it, a save refused because the model, an
   * import or a feed changed the match meanwhile is settled when they changed none of the values
   * the editor changed: those go over the current match, saved once more.
   */
  updateMatch(fixtureId: string, match: FootballMatch, matchId: string, base?: FootballMatch): Promise<FootballMatch>;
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

  async updateMatch(
    fixtureId: string,
    match: FootballMatch,
    matchId: string,
    base?: FootballMatch,
  ): Promise<FootballMatch> {
    const save = (sent: FootballMatch) =>
      guarded('Error updating match: ', async () => {
        const stored = await this.service.updateMatch(fixtureId, matchId, this.matchMapper.toDTO(sent));
        return this.matchMapper.fromDTO(stored);
      });
    try {
      return await save(match);
    } catch (error) {
      const merged = base && this.mergedOver(error, base, match);
      if (!merged) throw error;
      return save(merged);
    }
  }

  /** The editor's values over the current match, when the refusal was no editor's doing and they do not clash. */
  private mergedOver(error: unknown, base: FootballMatch, edited: FootballMatch): FootballMatch | null {
    const conflict = conflictOf(error);
    if (!conflict || conflict.changedBy === 'editor' || !conflict.current) return null;
    try {
      return mergeEdits(base, edited, this.matchMapper.fromDTO(FootballMatchJTO.fromJson(conflict.current)));
    } catch {
      // A current match that cannot be read leaves the conflict to the editor.
      return null;
    }
  }
}
