/*
 * Puts the record service behind an abstract class whose implementation forwards each call with
 * its arguments unchanged. Answers stay in wire form, with no mapper between, and a failed call
 * surfaces as a `RepositoryFailure`.
 */
import { guarded } from '@/repositories/repository_failure';
import type { RecordMatchJTO, TrackRecordJTO } from '@/services/network/jto/record/track_record_jto';
import type { RecordService } from '@/services/network/record/record_service';

/** The track record's figures and days; every failure is logged once and fails with "Fetch failed". */
export abstract class RecordRepository {
  abstract getRecord(from: string, to: string, league: number | null): Promise<TrackRecordJTO>;
  abstract getBacktestRecord(): Promise<TrackRecordJTO>;
  abstract getRecordMatches(date: string): Promise<RecordMatchJTO[]>;
}

export class RecordRepositoryImpl extends RecordRepository {
  constructor(private readonly service: RecordService) {
    super();
  }

  getRecord(from: string, to: string, league: number | null): Promise<TrackRecordJTO> {
    // Calling the service inside the arrow function lets `guarded` catch a synchronous throw as
    // well as a rejected promise.
    return guarded('Error fetching the track record: ', () => this.service.getRecord(from, to, league));
  }

  getBacktestRecord(): Promise<TrackRecordJTO> {
    return guarded('Error fetching the backtest record: ', () => this.service.getBacktestRecord());
  }

  getRecordMatches(date: string): Promise<RecordMatchJTO[]> {
    // The prefix goes to the log alone; the error's message is the same whichever read failed.
    return guarded('Error fetching the published predictions: ', () => this.service.getRecordMatches(date));
  }
}
