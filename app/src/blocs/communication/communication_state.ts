/*
 * Defines the states the communication bloc moves through: `none` at the start, then for each
 * operation an in-progress state followed by a result or an error. They are value records compared
 * by content, and emitting a state equal to the current one changes nothing. A state describes
 * only the latest step, so a write replaces a fetched list with its own progress and result. Read
 * errors have no fields, while write errors carry failure details.
 */
import { ValueRecord } from '@/core/record';
import {
  PLAIN_WRITE_FAILURE,
  WRITE_FAILURE_FIELDS,
  writeFailureText,
  type WriteFailureProps,
} from '@/blocs/write_failure_state';
import type { Communication } from '@/models/communication/communication';

// Field-less states are single constants; their classes are exported for `instanceof` checks.

export class NoneCommunicationStateVariant extends ValueRecord<{}>('CommunicationState.none', {}) {
  get kind() {
    return 'none' as const;
  }
}
export const NoneCommunicationState = new NoneCommunicationStateVariant({});
export type NoneCommunicationState = NoneCommunicationStateVariant;

export class FetchingAllCommunicationStateVariant extends ValueRecord<{}>('CommunicationState.fetching', {}) {
  get kind() {
    return 'fetching' as const;
  }
}
/**
 * Being equal to itself, this constant is not emitted twice in a row: a second fetch started while
 * the first is running shows no new state.
 */
export const FetchingAllCommunicationState = new FetchingAllCommunicationStateVariant({});
export type FetchingAllCommunicationState = FetchingAllCommunicationStateVariant;

/**
 * The list is compared element by element in order and is frozen when handed out, so a change to
 * it needs a new state with a new array.
 */
export class FetchedAllCommunicationState extends ValueRecord<{ data: readonly Communication[] }>(
  'CommunicationState.fetched',
  { data: true },
) {
  get kind() {
    return 'fetched' as const;
  }
}

export class ErrorFetchingAllCommunicationStateVariant extends ValueRecord<{}>('CommunicationState.errorFetching', {}) {
  get kind() {
    return 'errorFetching' as const;
  }
}
/**
 * The bloc emits this very object on a failed fetch, so an identity check works here, which is not
 * so for the write errors.
 */
export const ErrorFetchingAllCommunicationState = new ErrorFetchingAllCommunicationStateVariant({});
export type ErrorFetchingAllCommunicationState = ErrorFetchingAllCommunicationStateVariant;

export class CreatingCommunicationStateVariant extends ValueRecord<{}>('CommunicationState.creating', {}) {
  get kind() {
    return 'creating' as const;
  }
}
export const CreatingCommunicationState = new CreatingCommunicationStateVariant({});
export type CreatingCommunicationState = CreatingCommunicationStateVariant;

/**
 * Holds the communication as the backend answered it, including the id that the sent one may have
 * lacked.
 */
export class CreatedCommunicationState extends ValueRecord<{ data: Communication }>('CommunicationState.created', {
  data: true,
}) {
  get kind() {
    return 'created' as const;
  }
}

/**
 * Built anew for each failed creation, since its fields describe that failure; two such states are
 * equal only when their details are.
 */
export class ErrorCreatingCommunicationStateVariant extends ValueRecord<WriteFailureProps>(
  'CommunicationState.errorCreating',
  WRITE_FAILURE_FIELDS,
) {
  get kind() {
    return 'errorCreating' as const;
  }

  /**
   * The text comes from the shared write-failure helper; a plain failure prints as
   * `CommunicationState.errorCreating()`. The name is given here a second time and must match the
   * one passed to `ValueRecord`.
   */
  override toString(): string {
    return writeFailureText('CommunicationState.errorCreating', this);
  }
}
/**
 * The value and the type of this name differ in reach: the constant is the plain failure alone,
 * while the type covers every failed creation. Test a state by `kind` or `instanceof`, not by
 * identity with the constant.
 */
export const ErrorCreatingCommunicationState = new ErrorCreatingCommunicationStateVariant(PLAIN_WRITE_FAILURE);
export type ErrorCreatingCommunicationState = ErrorCreatingCommunicationStateVariant;

export class UpdatingCommunicationStateVariant extends ValueRecord<{}>('CommunicationState.updating', {}) {
  get kind() {
    return 'updating' as const;
  }
}
export const UpdatingCommunicationState = new UpdatingCommunicationStateVariant({});
export type UpdatingCommunicationState = UpdatingCommunicationStateVariant;

/**
 * Carries only the updated communication, so a screen showing the list has to merge it or fetch
 * again.
 */
export class UpdatedCommunicationState extends ValueRecord<{ data: Communication }>('CommunicationState.updated', {
  data: true,
}) {
  get kind() {
    return 'updated' as const;
  }
}

/**
 * Has the same fields as the other write errors; the `kind` tells which operation failed.
 */
export class ErrorUpdatingCommunicationStateVariant extends ValueRecord<WriteFailureProps>(
  'CommunicationState.errorUpdating',
  WRITE_FAILURE_FIELDS,
) {
  get kind() {
    return 'errorUpdating' as const;
  }

  override toString(): string {
    return writeFailureText('CommunicationState.errorUpdating', this);
  }
}
export const ErrorUpdatingCommunicationState = new ErrorUpdatingCommunicationStateVariant(PLAIN_WRITE_FAILURE);
export type ErrorUpdatingCommunicationState = ErrorUpdatingCommunicationStateVariant;

export class DeletingCommunicationStateVariant extends ValueRecord<{}>('CommunicationState.deleting', {}) {
  get kind() {
    return 'deleting' as const;
  }
}
export const DeletingCommunicationState = new DeletingCommunicationStateVariant({});
export type DeletingCommunicationState = DeletingCommunicationStateVariant;

/**
 * Holds the removed communication, which lets a listener see which one is gone.
 */
export class DeletedCommunicationState extends ValueRecord<{ data: Communication }>('CommunicationState.deleted', {
  data: true,
}) {
  get kind() {
    return 'deleted' as const;
  }
}

export class ErrorDeletingCommunicationStateVariant extends ValueRecord<WriteFailureProps>(
  'CommunicationState.errorDeleting',
  WRITE_FAILURE_FIELDS,
) {
  get kind() {
    return 'errorDeleting' as const;
  }

  /**
   * Keeps the printed form in line with the other write errors, with its own name in front.
   */
  override toString(): string {
    return writeFailureText('CommunicationState.errorDeleting', this);
  }
}
export const ErrorDeletingCommunicationState = new ErrorDeletingCommunicationStateVariant(PLAIN_WRITE_FAILURE);
export type ErrorDeletingCommunicationState = ErrorDeletingCommunicationStateVariant;

/**
 * Each member has its own `kind`, which is the name a `maybeWhen` handler uses; a new state must
 * be added here to be accepted by the bloc.
 */
export type CommunicationState =
  | NoneCommunicationState
  | FetchingAllCommunicationState
  | FetchedAllCommunicationState
  | ErrorFetchingAllCommunicationState
  | CreatingCommunicationState
  | CreatedCommunicationState
  | ErrorCreatingCommunicationState
  | UpdatingCommunicationState
  | UpdatedCommunicationState
  | ErrorUpdatingCommunicationState
  | DeletingCommunicationState
  | DeletedCommunicationState
  | ErrorDeletingCommunicationState;
