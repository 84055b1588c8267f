/*
 * Models the progress and outcome of the suggestion bloc's reads and writes as one union. An
 * operation first emits its in-progress state, then either a state holding the repository's result
 * or an error state. Operations run side by side on the same bloc, so their states can interleave,
 * and a listener must check the kind or class before taking a state as the answer to its own
 * request. Write errors carry a reason, while the fetch error carries no details.
 */
import { ValueRecord } from '@/core/record';
import {
  PLAIN_WRITE_FAILURE,
  WRITE_FAILURE_FIELDS,
  writeFailureText,
  type WriteFailureProps,
} from '@/blocs/write_failure_state';
import type { Suggestion } from '@/models/suggestion/suggestion';
import type { SuggestionData } from '@/models/suggestion/suggestion_data';

// Field-less states are single constants; their classes are exported for `instanceof` checks.

export class NoneSuggestionStateVariant extends ValueRecord<{}>('SuggestionState.none', {}) {
  get kind() {
    return 'none' as const;
  }
}
export const NoneSuggestionState = new NoneSuggestionStateVariant({});
/**
 * The type shares the constant's name, so one import serves as value and as type. `instanceof`
 * still needs the Variant class, because the constant is an instance and not a constructor.
 */
export type NoneSuggestionState = NoneSuggestionStateVariant;

export class FetchingSuggestionStateVariant extends ValueRecord<{}>('SuggestionState.fetching', {}) {
  get kind() {
    return 'fetching' as const;
  }
}
export const FetchingSuggestionState = new FetchingSuggestionStateVariant({});
export type FetchingSuggestionState = FetchingSuggestionStateVariant;

/**
 * A null `data` still counts as a successful fetch, so readers must handle it apart from the error
 * state.
 */
export class FetchedSuggestionState extends ValueRecord<{ data: SuggestionData | null }>('SuggestionState.fetched', {
  data: true,
}) {
  get kind() {
    return 'fetched' as const;
  }
}

/**
 * The bloc discards the caught error, so every failed fetch looks the same to a listener.
 */
export class ErrorFetchingSuggestionStateVariant extends ValueRecord<{}>('SuggestionState.errorFetching', {}) {
  get kind() {
    return 'errorFetching' as const;
  }
}
export const ErrorFetchingSuggestionState = new ErrorFetchingSuggestionStateVariant({});
export type ErrorFetchingSuggestionState = ErrorFetchingSuggestionStateVariant;

export class CreatingSuggestionStateVariant extends ValueRecord<{}>('SuggestionState.creating', {}) {
  get kind() {
    return 'creating' as const;
  }
}
export const CreatingSuggestionState = new CreatingSuggestionStateVariant({});
export type CreatingSuggestionState = CreatingSuggestionStateVariant;

export class CreatedSuggestionState extends ValueRecord<{ data: SuggestionData }>('SuggestionState.created', {
  data: true,
}) {
  get kind() {
    return 'created' as const;
  }
}

/**
 * The bloc passes null as the entry for a creation, so `id` stays null here even when the reason
 * is specific.
 */
export class ErrorCreatingSuggestionStateVariant extends ValueRecord<WriteFailureProps>(
  'SuggestionState.errorCreating',
  WRITE_FAILURE_FIELDS,
) {
  get kind() {
    return 'errorCreating' as const;
  }

  /**
   * With reason `tooLong` and limit 1000 this gives "SuggestionState.errorCreating(reason:
   * tooLong, limitBytes: 1000)"; the null id is left out.
   */
  override toString(): string {
    return writeFailureText('SuggestionState.errorCreating', this);
  }
}
/**
 * The bloc builds a new instance for each failure instead of emitting this constant, so compare by
 * value and not with `===`.
 */
export const ErrorCreatingSuggestionState = new ErrorCreatingSuggestionStateVariant(PLAIN_WRITE_FAILURE);
export type ErrorCreatingSuggestionState = ErrorCreatingSuggestionStateVariant;

export class UpdatingSuggestionStateVariant extends ValueRecord<{}>('SuggestionState.updating', {}) {
  get kind() {
    return 'updating' as const;
  }
}
export const UpdatingSuggestionState = new UpdatingSuggestionStateVariant({});
export type UpdatingSuggestionState = UpdatingSuggestionStateVariant;

export class UpdatedSuggestionState extends ValueRecord<{ data: Suggestion }>('SuggestionState.updated', {
  data: true,
}) {
  get kind() {
    return 'updated' as const;
  }
}

export class ErrorUpdatingSuggestionStateVariant extends ValueRecord<WriteFailureProps>(
  'SuggestionState.errorUpdating',
  WRITE_FAILURE_FIELDS,
) {
  get kind() {
    return 'errorUpdating' as const;
  }

  /**
   * A failure with a reason other than `failed` also prints the tip's id, for example "id: a1".
   */
  override toString(): string {
    return writeFailureText('SuggestionState.errorUpdating', this);
  }
}
export const ErrorUpdatingSuggestionState = new ErrorUpdatingSuggestionStateVariant(PLAIN_WRITE_FAILURE);
export type ErrorUpdatingSuggestionState = ErrorUpdatingSuggestionStateVariant;

export class DeletingSuggestionStateVariant extends ValueRecord<{}>('SuggestionState.deleting', {}) {
  get kind() {
    return 'deleting' as const;
  }
}
export const DeletingSuggestionState = new DeletingSuggestionStateVariant({});
export type DeletingSuggestionState = DeletingSuggestionStateVariant;

export class DeletedSuggestionState extends ValueRecord<{ data: Suggestion }>('SuggestionState.deleted', {
  data: true,
}) {
  get kind() {
    return 'deleted' as const;
  }
}

/**
 * Carries the id of the tip but not the version the delete was sent with, since the bloc passes
 * only `suggestionId` to `writeFailure`.
 */
export class ErrorDeletingSuggestionStateVariant extends ValueRecord<WriteFailureProps>(
  'SuggestionState.errorDeleting',
  WRITE_FAILURE_FIELDS,
) {
  get kind() {
    return 'errorDeleting' as const;
  }

  override toString(): string {
    return writeFailureText('SuggestionState.errorDeleting', this);
  }
}
export const ErrorDeletingSuggestionState = new ErrorDeletingSuggestionStateVariant(PLAIN_WRITE_FAILURE);
export type ErrorDeletingSuggestionState = ErrorDeletingSuggestionStateVariant;

/**
 * The bloc is typed with this union, so a new state belongs here before a handler emits it.
 */
export type SuggestionState =
  | NoneSuggestionState
  | FetchingSuggestionState
  | FetchedSuggestionState
  | ErrorFetchingSuggestionState
  | CreatingSuggestionState
  | CreatedSuggestionState
  | ErrorCreatingSuggestionState
  | UpdatingSuggestionState
  | UpdatedSuggestionState
  | ErrorUpdatingSuggestionState
  | DeletingSuggestionState
  | DeletedSuggestionState
  | ErrorDeletingSuggestionState;
