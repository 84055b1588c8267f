/**
 * A change or removal sent with a version (If-Match) that is no longer the record's: someone
 * else wrote it meanwhile. Nothing was written.
 */
export class StaleWriteError extends Error {
  override name = 'StaleWriteError';
  constructor(
    readonly what: string,
    readonly currentVersion: number,
    /** Who changed it since the version the client sent, and the record as it is now, when the store knows. */
    readonly since: { changedBy: 'editor' | 'import' | 'model'; current: object } | null = null,
  ) {
    super(
      `${what} was changed since you read it${since ? ` (by ${CHANGED_BY[since.changedBy]})` : ''} (it is at version ${currentVersion} now): load it again`,
    );
  }
}

const CHANGED_BY = { editor: 'an editor', import: 'an import or a feed', model: 'the model' } as const;

/**
 * The versions a write may go ahead on (an If-Match header's entity tags); absent, any version
 * will do, as for a client that sends none.
 */
export type ExpectedVersions = readonly number[] | undefined;

/** Refuses a write whose record is no longer at one of the versions the client sent. */
export function checkVersion(what: string, current: number, expected: ExpectedVersions): void {
  if (expected !== undefined && !expected.includes(current)) throw new StaleWriteError(what, current);
}

/** What a change addressed by ids found: the changed record, or which id matched nothing. */
export type Addressed<T> = { found: T } | { missing: 'document' | 'item' };
