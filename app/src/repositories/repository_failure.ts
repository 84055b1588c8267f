import { logger } from '@/utils/logger';

/** The stack of a failure; for a thrown non-error, the stack of the place that caught it. */
export function stackOf(error: unknown): string {
  return (error instanceof Error ? error.stack : new Error().stack) ?? '';
}

/**
 * Runs one whole repository operation, conversions included, under a single catch-all: the cause
 * is logged once with the operation's prefix and callers only ever see "Fetch failed".
 */
export async function guarded<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    logger.e(`${prefix}${String(error)}, in the stack : \n ${stackOf(error)}`);
    throw new Error('Fetch failed');
  }
}
