import type { FieldList } from '@/core/record';
import { reasonOf, type ChangedBy, type WriteFailureReason } from '@/repositories/repository_failure';

/** What the error state of a write carries: why it failed, so the screen can say what to do. */
export interface WriteFailureProps {
  reason: WriteFailureReason;
  /** For `tooLong`: the largest body the backend takes, in bytes, when it said so. */
  limitBytes: number | null;
  /** The entry the write addressed; null for a creation. */
  id: string | null;
  /** For `conflict`: who changed the entry meanwhile, when the backend said so. */
  changedBy?: ChangedBy | null;
}

export const WRITE_FAILURE_FIELDS: FieldList<WriteFailureProps> = {
  reason: true,
  limitBytes: true,
  id: true,
  changedBy: true,
};

/** A failure without a reason the screen could act on. */
export const PLAIN_WRITE_FAILURE: WriteFailureProps = { reason: 'failed', limitBytes: null, id: null };

/**
 * The text form of a write's error state: "Area.errorUpdating()" for a plain failure, as before
 * reasons existed, and with the reason and what goes with it in the parentheses otherwise.
 */
export function writeFailureText(name: string, { reason, limitBytes, id, changedBy }: WriteFailureProps): string {
  if (reason === 'failed') return `${name}()`;
  const parts = [`reason: ${reason}`];
  if (limitBytes !== null) parts.push(`limitBytes: ${limitBytes}`);
  if (id !== null) parts.push(`id: ${id}`);
  if (changedBy) parts.push(`changedBy: ${changedBy}`);
  return `${name}(${parts.join(', ')})`;
}

/** The failure a write's error state carries; null for any other state. */
export function writeFailureOf(state: object): WriteFailureProps | null {
  return 'reason' in state && 'limitBytes' in state && 'id' in state ? (state as WriteFailureProps) : null;
}

/**
 * The failure of a write to the entry `id` (null for a creation), from what the repository threw.
 * A plain failure names no entry, so it stays equal to the area's plain error state.
 */
export function writeFailure(error: unknown, id: string | null): WriteFailureProps {
  const { reason, limitBytes, changedBy } = reasonOf(error);
  if (reason === 'failed') return PLAIN_WRITE_FAILURE;
  return changedBy ? { reason, limitBytes, id, changedBy } : { reason, limitBytes, id };
}
