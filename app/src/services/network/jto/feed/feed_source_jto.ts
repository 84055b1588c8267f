import {
  asJsonObject,
  readInt,
  readObjectList,
  readOptionalString,
  readString,
  type JsonObject,
} from '@/services/network/jto/json_reader';

const NAME = 'FeedSourceJTO';

/** One source the backend fetches results and fixtures from, as GET /feeds answers it. */
export interface FeedSourceJTO {
  readonly url: string;
  readonly format: string;
  readonly lastAttemptAt: string | null;
  readonly lastSuccessAt: string | null;
  readonly lastChangeAt: string | null;
  /** "ok", "unchanged", "failed", or null before its first round. */
  readonly status: string | null;
  readonly error: string | null;
  readonly results: number;
  readonly fixtures: number;
}

function readSource(o: JsonObject): FeedSourceJTO {
  return {
    url: readString(o, 'url', NAME),
    format: readString(o, 'format', NAME),
    lastAttemptAt: readOptionalString(o, 'lastAttemptAt', NAME),
    lastSuccessAt: readOptionalString(o, 'lastSuccessAt', NAME),
    lastChangeAt: readOptionalString(o, 'lastChangeAt', NAME),
    status: readOptionalString(o, 'status', NAME),
    error: readOptionalString(o, 'error', NAME),
    results: readInt(o, 'results', NAME),
    fixtures: readInt(o, 'fixtures', NAME),
  };
}

/** The answer of GET /feeds: `{ sources: [...] }`. */
export function readFeedSources(json: unknown): FeedSourceJTO[] {
  return readObjectList(asJsonObject(json, NAME), 'sources', readSource, NAME);
}
