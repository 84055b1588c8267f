import { isAxiosError } from 'axios';

import { logger } from '@/core/logger';

/**
 * Why a write failed, as far as the editor needs to know: the session ended (401), someone else
 * changed the entry first (412), the entry is gone (404), the text is more than the backend takes
 * (413), or anything else.
 */
export type WriteFailureReason = 'failed' | 'sessionEnded' | 'conflict' | 'gone' | 'tooLong';

/** Who changed an entry since the version a refused write was sent with, as the backend says. */
export type ChangedBy = 'editor' | 'import' | 'model';

/** What the backend told of a refused write's entry: who changed it, and the entry as it is (wire form). */
export interface Conflict {
  changedBy: ChangedBy;
  current: unknown;
}

/** What every repository operation fails with: always "Fetch failed", with the reason beside it. */
export class RepositoryFailure extends Error {
  constructor(
    readonly reason: WriteFailureReason = 'failed',
    /** For `tooLong`: the largest body the backend takes, in bytes, when it said so. */
    readonly limitBytes: number | null = null,
    /** For `conflict`: who changed the entry and how it is now, when the backend said so. */
    readonly conflict: Conflict | null = null,
  ) {
    super('Fetch failed');
    this.name = 'RepositoryFailure';
  }
}

const CHANGED_BY: readonly ChangedBy[] = ['editor', 'import', 'model'];

const REASON_BY_STATUS: { [status: number]: WriteFailureReason } = {
  401: 'sessionEnded',
  404: 'gone',
  412: 'conflict',
  413: 'tooLong',
};

/** The failure a caught error becomes: the backend's answer decides the reason. */
function failureOf(error: unknown): RepositoryFailure {
  if (!isAxiosError(error) || !error.response) return new RepositoryFailure();
  const reason = REASON_BY_STATUS[error.response.status] ?? 'failed';
  const data = error.response.data as { limitBytes?: unknown; changedBy?: unknown; current?: unknown } | null;
  const limit = data?.limitBytes;
  const changedBy = CHANGED_BY.find((who) => who === data?.changedBy);
  const conflict = reason === 'conflict' && changedBy ? { changedBy, current: data?.current ?? null } : null;
  return new RepositoryFailure(reason, reason === 'tooLong' && typeof limit === 'number' ? limit : null, conflict);
}

/** A failure of a write the repository can still settle: a conflict the backend explained. */
export function conflictOf(error: unknown): Conflict | null {
  return error instanceof RepositoryFailure ? error.conflict : null;
}

/** The reason of a failure a state holder caught; anything but a `RepositoryFailure` is `failed`. */
export function reasonOf(error: unknown): {
  reason: WriteFailureReason;
  limitBytes: number | null;
  changedBy: ChangedBy | null;
} {
  return error instanceof RepositoryFailure
    ? { reason: error.reason, limitBytes: error.limitBytes, changedBy: error.conflict?.changedBy ?? null }
    : { reason: 'failed', limitBytes: null, changedBy: null };
}

/** The stack of a failure; for a thrown non-error, the stack of the place that caught it. */
export function stackOf(error: unknown): string {
  return (error instanceof Error ? error.stack : new Error().stack) ?? '';
}

/**
 * Runs one whole repository operation, conversions included, under a single catch-all: the cause
 * is logged once with the operation's prefix and callers only ever see "Fetch failed", with the
 * reason the backend's answer gives.
 */
export async function guarded<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    logger.e(`${prefix}${String(error)}, in the stack : \n ${stackOf(error)}`);
    throw failureOf(error);
  }
}
