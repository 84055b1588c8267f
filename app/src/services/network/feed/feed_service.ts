import { joinUrl, type HttpClient } from '@/services/network/http_client';
import { readFeedSources, type FeedSourceJTO } from '@/services/network/jto/feed/feed_source_jto';

/** The backend's feed sources and how their last rounds went (administrators only). */
export class FeedService {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  async getFeeds(): Promise<FeedSourceJTO[]> {
    const body = await this.client.request<unknown>({ method: 'GET', url: joinUrl(this.baseUrl, '/feeds') });
    return readFeedSources(body);
  }
}
