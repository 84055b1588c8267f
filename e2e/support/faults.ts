import { appUrl } from './browser';
import { CONTROL_PATH, type FaultRule, type SeenRequest } from './fault_control';

export type { FaultRule, SeenRequest } from './fault_control';

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const answer = await fetch(appUrl(`${CONTROL_PATH}${path}`), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`The test server refused ${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer;
}

/**
 * Makes the test server answer a route with `status` (for `times` requests, or until
 * `clearFaults`), e.g. `failRoute({ method: 'GET', path: '/api/v1/fixture', query: { date }, status: 500 })`.
 */
export async function failRoute(rule: FaultRule): Promise<void> {
  await control('POST', '/faults', rule);
}

/** Every route answers normally again. */
export async function clearFaults(): Promise<void> {
  await control('DELETE', '/faults');
}

/** The API requests that reached the server since the last `forgetRequests` (or its start). */
export async function seenRequests(): Promise<SeenRequest[]> {
  return (await control('GET', '/requests')).json() as Promise<SeenRequest[]>;
}

export async function forgetRequests(): Promise<void> {
  await control('DELETE', '/requests');
}
