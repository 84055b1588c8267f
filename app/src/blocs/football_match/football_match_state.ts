/*
 * States that FootballMatchBloc emits while a day's matches are fetched, refreshed or updated.
 * Each class is a ValueRecord built from a printable name and a field list, and adds a literal
 * kind, so the union at the end can be narrowed by kind as well as by instanceof. A fetch or an
 * update goes from its in-progress state to a result or an error, whereas a refresh emits only
 * when there is a changed day to show.
 */
import { ValueRecord } from '@/core/record';
import {
  PLAIN_WRITE_FAILURE,
  WRITE_FAILURE_FIELDS,
  writeFailureText,
  type WriteFailureProps,
} from '@/blocs/write_failure_state';
import type { FootballMatch } from '@/models/football_match/football_match';
import type { FootballMatchData } from '@/models/football_match/football_match_data';

// Field-less states are single constants; their classes are exported for `instanceof` checks.

export class NoneFootballMatchStateVariant extends ValueRecord<{}>('FootballMatchState.none', {}) {
  get kind() {
    return 'none' as const;
  }
}
export const NoneFootballMatchState = new NoneFootballMatchStateVariant({});
/**
 * The type shares the constant's name, so one import serves both as the value to emit and as a
 * type.
 */
export type NoneFootballMatchState = NoneFootballMatchStateVariant;

export class FetchingAllFootballMatchStateVariant extends ValueRecord<{}>('FootballMatchState.fetching', {}) {
  get kind() {
    return 'fetching' as const;
  }
}
export const FetchingAllFootballMatchState = new FetchingAllFootballMatchStateVariant({});
export type FetchingAllFootballMatchState = FetchingAllFootballMatchStateVariant;

export class FetchedAllFootballMatchState extends ValueRecord<{ data: FootballMatchData }>(
  'FootballMatchState.fetched',
  {
    data: true,
  },
) {
  get kind() {
    return 'fetched' as const;
  }
}

/** The day shown, changed since it was fetched: its cards are replaced in place, with no skeleton. */
export class RefreshedFootballMatchState extends ValueRecord<{ data: FootballMatchData }>(
  'FootballMatchState.refreshed',
  { data: true },
) {
  get kind() {
    return 'refreshed' as const;
  }
}

/**
 * Carries no reason: the bloc drops whatever the repository threw.
 */
export class ErrorFetchingAllFootballMatchStateVariant extends ValueRecord<{}>('FootballMatchState.errorFetching', {}) {
  get kind() {
    return 'errorFetching' as const;
  }
}
export const ErrorFetchingAllFootballMatchState = new ErrorFetchingAllFootballMatchStateVariant({});
export type ErrorFetchingAllFootballMatchState = ErrorFetchingAllFootballMatchStateVariant;

export class UpdatingFootballMatchStateVariant extends ValueRecord<{}>('FootballMatchState.updating', {}) {
  get kind() {
    return 'updating' as const;
  }
}
export const UpdatingFootballMatchState = new UpdatingFootballMatchStateVariant({});
export type UpdatingFootballMatchState = UpdatingFootballMatchStateVariant;

/**
 * Holds the single match the repository answered with, not the whole day as the fetched and
 * refreshed states do.
 */
export class UpdatedFootballMatchState extends ValueRecord<{ data: FootballMatch }>('FootballMatchState.updated', {
  data: true,
}) {
  get kind() {
    return 'updated' as const;
  }
}

export class ErrorUpdateFootballMatchStateVariant extends ValueRecord<WriteFailureProps>(
  'FootballMatchState.errorUpdate',
  WRITE_FAILURE_FIELDS,
) {
  get kind() {
    return 'errorUpdate' as const;
  }

  /**
   * A plain failure prints as "FootballMatchState.errorUpdate()"; a conflict on M1 with no limit
   * or author prints as "FootballMatchState.errorUpdate(reason: conflict, id: M1)".
   */
  override toString(): string {
    return writeFailureText('FootballMatchState.errorUpdate', this);
  }
}
/**
 * Has the same fields the bloc passes when the reason is 'failed', since writeFailure then returns
 * PLAIN_WRITE_FAILURE without the match id.
 */
export const ErrorUpdateFootballMatchState = new ErrorUpdateFootballMatchStateVariant(PLAIN_WRITE_FAILURE);
export type ErrorUpdateFootballMatchState = ErrorUpdateFootballMatchStateVariant;

export type FootballMatchState =
  | NoneFootballMatchState
  | FetchingAllFootballMatchState
  | FetchedAllFootballMatchState
  | RefreshedFootballMatchState
  | ErrorFetchingAllFootballMatchState
  | UpdatingFootballMatchState
  | UpdatedFootballMatchState
  | ErrorUpdateFootballMatchState;
