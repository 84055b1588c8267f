import { isAxiosError } from 'axios';

import { logger } from '@/core/logger';

/**
 * Why a write failed, as far as the editor needs to know: the session ended (401), someone else
 * changed the entry first (412), the entry is gone (404), the text is more than the backend takes
 * (413), or anything else.
 */
export type WriteFailureReason = 'failed' | 'sessionEnded' | 'conflict' | 'gone' | 'tooLong';

/** What every repository operation fails with: always "Fetch failed", with the reason beside it. */
export class RepositoryFailure extends Error {
  constructor(
    readonly reason: WriteFailureReason = 'failed',
    /** For `tooLong`: the largest body the backend takes, in bytes, when it said so. */
    readonly limitBytes: number | null = null,
  ) {
    super('Fetch failed');
    this.name = 'RepositoryFailure';
  }
}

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
  const limit = (error.response.data as { limitBytes?: unknown } | null)?.limitBytes;
  return new RepositoryFailure(reason, reason === 'tooLong' && typeof limit === 'number' ? limit : null);
}

/** The reason of a failure a state holder caught; anything but a `RepositoryFailure` is `failed`. */
export function reasonOf(error: unknown): { reason: WriteFailureReason; limitBytes: number | null } {
  return error instanceof RepositoryFailure
    ? { reason: error.reason, limitBytes: error.limitBytes }
    : { reason: 'failed', limitBytes: null };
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
