import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/** One route the test server answers with an error instead of passing the request on. */
export interface FaultRule {
  method: string;
  /** The path without its query, e.g. "/api/v1/fixture". */
  path: string;
  /** Query fields the request must carry with exactly these values; others are ignored. */
  query?: Record<string, string>;
  status: number;
  /** How many matching requests fail; absent: every one until the rules are cleared. */
  times?: number;
}

/** A request that reached the API, as the test server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** The address the test files use to steer the server; only the e2e server answers it. */
export const CONTROL_PATH = '/__e2e';

const API_PREFIX = '/api/';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function sendJson(response: ServerResponse, status: number, body: unknown, origin?: string): void {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  };
  // The web build calls the API from the same origin, but a dev server on another port would not.
  if (origin) headers['access-control-allow-origin'] = origin;
  response.writeHead(status, headers);
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

function isRule(value: unknown): value is FaultRule {
  const rule = value as FaultRule;
  return (
    typeof rule === 'object' &&
    rule !== null &&
    typeof rule.method === 'string' &&
    typeof rule.path === 'string' &&
    Number.isInteger(rule.status) &&
    rule.status >= 400 &&
    rule.status <= 599 &&
    (rule.times === undefined || (Number.isInteger(rule.times) && rule.times > 0)) &&
    (rule.query === undefined ||
      (typeof rule.query === 'object' && Object.values(rule.query).every((v) => typeof v === 'string')))
  );
}

/**
 * Puts a fault layer in front of the server's own request handler: requests to the API are
 * recorded and, when a rule matches, answered with the rule's error status; requests under
 * CONTROL_PATH add and clear rules and read the record. Everything else passes through untouched.
 */
export function installFaultControl(server: Server): void {
  const handlers = server.listeners('request') as ((request: IncomingMessage, response: ServerResponse) => void)[];
  server.removeAllListeners('request');
  const rules: (FaultRule & { left: number })[] = [];
  let seen: SeenRequest[] = [];

  const control = async (request: IncomingMessage, response: ServerResponse, path: string): Promise<void> => {
    if (path === `${CONTROL_PATH}/faults` && request.method === 'POST') {
      const rule: unknown = JSON.parse((await readBody(request)) || 'null');
      if (!isRule(rule))
        return sendJson(response, 400, {
          message: 'a fault needs method, path, status 400-599 and optional times, query',
        });
      rules.push({ ...rule, method: rule.method.toUpperCase(), left: rule.times ?? Infinity });
      return sendJson(response, 204, undefined);
    }
    if (path === `${CONTROL_PATH}/faults` && request.method === 'DELETE') {
      rules.length = 0;
      return sendJson(response, 204, undefined);
    }
    if (path === `${CONTROL_PATH}/requests` && request.method === 'GET') return sendJson(response, 200, seen);
    if (path === `${CONTROL_PATH}/requests` && request.method === 'DELETE') {
      seen = [];
      return sendJson(response, 204, undefined);
    }
    return sendJson(response, 404, { message: `no control ${request.method} ${path}` });
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://test.invalid');
    const path = url.pathname;
    if (path.startsWith(`${CONTROL_PATH}/`)) {
      control(request, response, path).catch((error: unknown) => sendJson(response, 500, { message: String(error) }));
      return;
    }
    if (path.startsWith(API_PREFIX) && request.method !== 'OPTIONS') {
      const query = Object.fromEntries(url.searchParams);
      seen.push({ method: request.method ?? 'GET', path, query });
      const rule = rules.find(
        (r) =>
          r.left > 0 &&
          r.method === request.method &&
          r.path.replace(/\/+$/, '') === path.replace(/\/+$/, '') &&
          Object.entries(r.query ?? {}).every(([key, value]) => query[key] === value),
      );
      if (rule) {
        rule.left -= 1;
        sendJson(
          response,
          rule.status,
          { status: 'injected_fault', message: `fault injected by the test for ${rule.method} ${rule.path}` },
          request.headers.origin,
        );
        return;
      }
    }
    for (const handler of handlers) handler.call(server, request, response);
  });
}
