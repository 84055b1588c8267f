import { joinUrl, type HttpClient } from '@/services/network/http_client';
import { FootballMatchDataJTO } from '@/services/network/jto/football_match/football_match_data_jto';
import { FootballMatchJTO } from '@/services/network/jto/football_match/football_match_jto';
import { ifMatch } from '@/services/network/jto/json_reader';

/** The match calls of the backend: a day's document, and storing one changed match. */
export class FootballMatchService {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** The document of one day; `date` is "yyyy-MM-dd". An empty or null answer fails. */
  async getMatches(date: string): Promise<FootballMatchDataJTO> {
    const body = await this.client.request<unknown>({
      method: 'GET',
      url: joinUrl(this.baseUrl, '/fixture'),
      params: { date },
    });
    return FootballMatchDataJTO.fromJson(body);
  }

  /**
   * The day's document unless it is still the one of `etag` (the server answers 304): null then.
   * Answers the document with its ETag, for the next ask.
   */
  async getMatchesIfChanged(
    date: string,
    etag: string | null,
  ): Promise<{ day: FootballMatchDataJTO; etag: string | null } | null> {
    const answer = await this.client.getIfChanged({ url: joinUrl(this.baseUrl, '/fixture'), params: { date } }, etag);
    return answer && { day: FootballMatchDataJTO.fromJson(answer.data), etag: answer.etag };
  }

  /**
   * Stores the whole match under its day's document and answers the stored match; sent with the
   * version it was read at, so a match someone else saved meanwhile is refused (412).
   */
  async updateMatch(fixtureId: string, matchId: string, match: FootballMatchJTO): Promise<FootballMatchJTO> {
    const body = await this.client.request<unknown>({
      method: 'PATCH',
      url: joinUrl(this.baseUrl, `/fixture/${fixtureId}/${matchId}`),
      data: match.toJson(),
      headers: ifMatch(match.version),
    });
    return FootballMatchJTO.fromJson(body);
  }
}
