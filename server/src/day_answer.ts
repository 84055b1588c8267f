import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { API_PREFIX } from './app_options';
import { chooseEncoding, type DayCache, type Encoding, type RenderedDay } from './day_cache';
import { noneMatchHolds } from './if_none_match';
import type { RequestLine } from './request_log';

/**
 * A day's answer changes only when an editor writes it. Browsers ask again every time and get a
 * 304 while the entity tag holds, so an editor always sees their own change. A CDN or proxy in
 * front of a fleet may keep an answer 10 s and serve it 30 s more while it fetches the new one
 * (CDN-Cache-Control, RFC 9213): a stale-while-revalidate in Cache-Control would apply to
 * browsers as well, and show an editor the day as it was before the change.
 */
export const BROWSER_CACHING = 'public, max-age=0, must-revalidate';
export const CDN_CACHING = 'public, max-age=10, stale-while-revalidate=30';

export type DayHeaders = Record<string, string>;

/** The headers of one form of a day's answer: for a 200, and for a 304 (no length, no encoding). */
interface FormHeaders {
  full: DayHeaders;
  notModified: DayHeaders;
  etag: string;
}

const headersOf = new WeakMap<RenderedDay, Record<Encoding, FormHeaders>>();

function formHeaders(rendered: RenderedDay, encoding: Encoding): FormHeaders {
  const etag = encoding === 'identity' ? rendered.etag : rendered.etags[encoding];
  const notModified: DayHeaders = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': BROWSER_CACHING,
    'cdn-cache-control': CDN_CACHING,
    vary: 'Origin, Accept-Encoding',
    'x-content-type-options': 'nosniff',
    etag,
  };
  const full: DayHeaders = { ...notModified, 'content-length': String(rendered[encoding].length) };
  if (encoding !== 'identity') full['content-encoding'] = encoding;
  return { full, notModified, etag };
}

/** The headers of a day's answer in one encoding, made once per rendering and kept with it. */
function dayHeaders(rendered: RenderedDay, encoding: Encoding): FormHeaders {
  let forms = headersOf.get(rendered);
  if (!forms) {
    forms = {
      identity: formHeaders(rendered, 'identity'),
      gzip: formHeaders(rendered, 'gzip'),
      br: formHeaders(rendered, 'br'),
    };
    headersOf.set(rendered, forms);
  }
  return forms[encoding];
}

/** What a day's answer is: a 200 with the day in the encoding asked for, or a 304 without a body. */
export interface DayAnswer {
  status: 200 | 304;
  headers: DayHeaders;
  body: Buffer | null;
}

/**
 * The answer to a request for a rendered day, from its `Accept-Encoding`, `If-None-Match` and
 * `Origin`: the one rule both the raw server and the route answer by. A page of an allowed origin
 * may read the answer and its ETag; any other origin gets the same answer without them, which its
 * browser keeps from the page.
 */
export function answerDay(
  rendered: RenderedDay,
  request: IncomingHttpHeaders,
  isAllowedOrigin: (origin: string) => boolean,
): DayAnswer {
  const encoding = chooseEncoding(request['accept-encoding']);
  const form = dayHeaders(rendered, encoding);
  const notModified = noneMatchHolds(request['if-none-match'], form.etag);
  const origin = request.origin;
  let headers = notModified ? form.notModified : form.full;
  if (origin !== undefined && isAllowedOrigin(origin)) headers = { ...headers, ...corsHeaders(origin) };
  return notModified ? { status: 304, headers, body: null } : { status: 200, headers, body: rendered[encoding] };
}

export interface CachedDayOptions {
  dayCache: DayCache;
  /** True when another process wrote, so cached days are stale. */
  changedElsewhere(): boolean;
  isAllowedOrigin(origin: string): boolean;
  requestLine: RequestLine | null;
  /** The client's address, as the request line and the limits see it. */
  clientAddress(request: IncomingMessage): string;
}

/** What a page of an allowed origin may read of a day's answer: the ETag it polls with. */
function corsHeaders(origin: string): DayHeaders {
  return { 'access-control-allow-origin': origin, 'access-control-expose-headers': 'etag' };
}

const DAY_URL = `${API_PREFIX}/fixture?date=`;
const DAY_URL_LENGTH = DAY_URL.length + 'yyyy-mm-dd'.length;

/**
 * Answers GET and HEAD of a day already rendered straight from the raw server, before the
 * framework builds its request and reply, with headers made once per rendering (`npm run bench`
 * measures it beside the framework's route and a bare node:http server sending the same bytes).
 * Anything else (a day not rendered yet, another query, a bad day) returns false and takes the
 * framework's usual route, which renders, checks and answers errors with the same `answerDay`.
 */
export function cachedDayAnswer(
  options: CachedDayOptions,
): (request: IncomingMessage, response: ServerResponse) => boolean {
  const { dayCache, changedElsewhere, isAllowedOrigin, requestLine, clientAddress } = options;
  return (request, response) => {
    const { method, url } = request;
    if ((method !== 'GET' && method !== 'HEAD') || url?.length !== DAY_URL_LENGTH || !url.startsWith(DAY_URL))
      return false;
    const started = requestLine ? performance.now() : 0;
    // An import or seeding command may have written from another process.
    if (changedElsewhere()) dayCache.clear();
    const rendered = dayCache.ready(url.slice(DAY_URL.length));
    if (rendered === undefined) return false;
    const { status, headers, body } = answerDay(rendered, request.headers, isAllowedOrigin);
    response.writeHead(status, headers);
    if (body === null || method === 'HEAD') response.end();
    else response.end(body);
    requestLine?.(method, url, status, Math.round((performance.now() - started) * 10) / 10, clientAddress(request));
    return true;
  };
}
