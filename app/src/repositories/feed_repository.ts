import { guarded } from '@/repositories/repository_failure';
import type { FeedService } from '@/services/network/feed/feed_service';
import type { FeedSourceJTO } from '@/services/network/jto/feed/feed_source_jto';

/** The feed sources' state; a failure is logged once and fails with "Fetch failed". */
export class FeedRepository {
  constructor(private readonly service: FeedService) {}

  getFeeds(): Promise<FeedSourceJTO[]> {
    return guarded('Error fetching the feed sources: ', () => this.service.getFeeds());
  }
}
