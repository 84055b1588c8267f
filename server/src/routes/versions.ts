import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ExpectedVersions } from '../store/versions';

const STRONG_TAG = /^"(\d+)"$/;

/**
 * The versions an If-Match header allows a write on (RFC 9110 13.1.1). Without the header, or
 * with "*", any version will do, as before versions existed. A weak or unknown tag can match no
 * version: entity tags of writes compare strongly.
 */
export function expectedVersions(request: FastifyRequest): ExpectedVersions {
  const header = request.headers['if-match'];
  if (header === undefined) return undefined;
  const tags = header
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
  if (tags.length === 0 || tags.includes('*')) return undefined;
  return tags.map((tag) => {
    const match = STRONG_TAG.exec(tag);
    return match ? Number(match[1]) : Number.NaN;
  });
}

/** Sets the entity tag of a single record's answer: its version. */
export function tagged<T extends { version?: number }>(reply: FastifyReply, record: T): T {
  if (record.version !== undefined) reply.header('etag', `"${record.version}"`);
  return record;
}
