import { format, subDays } from 'date-fns';

import { Cubit } from '@/core/cubit';
import type { RecordRepository } from '@/repositories/record_repository';
import type { RecordMatchJTO, TrackRecordJTO } from '@/services/network/jto/record/track_record_jto';

/** The spans the track record page offers. */
export type RecordPeriod = 'last30' | 'season' | 'backtest';

export interface RecordState {
  readonly period: RecordPeriod;
  readonly league: number | null;
  readonly status: 'loading' | 'loaded' | 'failed';
  readonly record: TrackRecordJTO | null;
  /** The day whose published predictions are listed, and them once loaded. */
  readonly day: string;
  readonly matches: readonly RecordMatchJTO[] | null;
}

const day = (date: Date) => format(date, 'yyyy-MM-dd');

/** The first day of the football season (from July) that `today` is in. */
export function seasonStart(today: Date): string {
  const year = today.getMonth() >= 6 ? today.getFullYear() : today.getFullYear() - 1;
  return `${year}-07-01`;
}

/** The days of a period, up to today. */
export function periodSpan(period: Exclude<RecordPeriod, 'backtest'>, today: Date): { from: string; to: string } {
  return { from: period === 'last30' ? day(subDays(today, 29)) : seasonStart(today), to: day(today) };
}

/** The figures of the period and league picked, and a past day's published predictions. */
export class RecordCubit extends Cubit<RecordState> {
  constructor(
    private readonly repository: RecordRepository,
    private readonly today: () => Date = () => new Date(),
  ) {
    super({
      period: 'last30',
      league: null,
      status: 'loading',
      record: null,
      day: day(subDays(new Date(), 1)),
      matches: null,
    });
  }

  /** Loads the figures of a period and league; the backtest's league split is in its own answer. */
  async show(period: RecordPeriod, league: number | null): Promise<void> {
    // The backtest's answer holds every league's figures: picking one of them asks for nothing.
    if (period === 'backtest' && this.state.period === 'backtest' && this.state.status === 'loaded') {
      return this.emit({ ...this.state, league });
    }
    this.emit({ ...this.state, period, league, status: 'loading' });
    try {
      const record =
        period === 'backtest'
          ? await this.repository.getBacktestRecord()
          : await this.repository.getRecord(periodSpan(period, this.today()).from, day(this.today()), league);
      if (this.state.period === period && this.state.league === league) {
        this.emit({ ...this.state, status: 'loaded', record });
      }
    } catch {
      if (this.state.period === period && this.state.league === league) this.emit({ ...this.state, status: 'failed' });
    }
  }

  async showDay(date: string): Promise<void> {
    this.emit({ ...this.state, day: date, matches: null });
    try {
      const matches = await this.repository.getRecordMatches(date);
      if (this.state.day === date) this.emit({ ...this.state, matches });
    } catch {
      if (this.state.day === date) this.emit({ ...this.state, matches: [] });
    }
  }
}
