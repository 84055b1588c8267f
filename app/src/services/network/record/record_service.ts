/*
 * Fetches track record data with GET requests and returns it only after the matching reader has
 * checked the body. The service keeps no results between calls; a failed request or a malformed
 * body rejects the returned promise.
 */
import { joinUrl, type HttpClient } from '@/services/network/http_client';
import {
  readRecordMatches,
  readTrackRecord,
  type RecordMatchJTO,
  type TrackRecordJTO,
} from '@/services/network/jto/record/track_record_jto';

/** The track record's calls: the published predictions' figures of a span, of the backtest, and a day's matches. */
export class RecordService {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  async getRecord(from: string, to: string, league: number | null): Promise<TrackRecordJTO> {
    // For null the league key is left out altogether; league 7 goes out as the text "7", since the
    // params map holds only strings.
    const params: { [key: string]: string } = league === null ? { from, to } : { from, to, league: String(league) };
    const body = await this.client.request<unknown>({ method: 'GET', url: joinUrl(this.baseUrl, '/record'), params });
    return readTrackRecord(body);
  }

  async getBacktestRecord(): Promise<TrackRecordJTO> {
    const body = await this.client.request<unknown>({ method: 'GET', url: joinUrl(this.baseUrl, '/record/backtest') });
    return readTrackRecord(body);
  }

  async getRecordMatches(date: string): Promise<RecordMatchJTO[]> {
    const body = await this.client.request<unknown>({
      method: 'GET',
      url: joinUrl(this.baseUrl, '/record/matches'),
      params: { date },
    });
    return readRecordMatches(body);
  }
}
