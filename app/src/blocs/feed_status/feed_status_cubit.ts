import { Cubit } from '@/core/cubit';
import type { FeedRepository } from '@/repositories/feed_repository';
import type { FeedSourceJTO } from '@/services/network/jto/feed/feed_source_jto';

export interface FeedStatusState {
  readonly status: 'none' | 'loaded' | 'failed';
  readonly sources: readonly FeedSourceJTO[];
}

/** How the backend's feed sources are doing, for the line above the admin match list. */
export class FeedStatusCubit extends Cubit<FeedStatusState> {
  constructor(private readonly repository: FeedRepository) {
    super({ status: 'none', sources: [] });
  }

  async load(): Promise<void> {
    try {
      this.emit({ status: 'loaded', sources: await this.repository.getFeeds() });
    } catch {
      this.emit({ status: 'failed', sources: [] });
    }
  }
}
