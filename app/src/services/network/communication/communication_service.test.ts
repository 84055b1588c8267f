/** @jest-environment node */
import { isAxiosError } from 'axios';

import { LoopbackServer, type Answer } from '@test/loopback_server';
import { CommunicationService } from '@/services/network/communication/communication_service';
import { HttpClient } from '@/services/network/http_client';
import { CommunicationJTO } from '@/services/network/jto/communication/communication_jto';
import { TypeReadException } from '@/services/network/jto/json_reader';

/**
 * The line break in the description has to be escaped in the JSON body, which the test of the raw
 * body relies on.
 */
const stored = { id: 'C5', title: 'Titolo', description: 'Riga\nRiga', date: '2024-03-05 14:07:09.120' };
/**
 * The same record without its id: what is sent carries "" and what the server answers carries
 * "C5", so the two can be told apart.
 */
const draft = new CommunicationJTO({ ...stored, id: '' });

let server: LoopbackServer;
let service: CommunicationService;

beforeAll(async () => {
  server = await LoopbackServer.start();
  service = new CommunicationService(new HttpClient(), server.url('/api/v1/'));
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Each entry is a function because this table is built while the tests are being collected, before
 * beforeAll has assigned `service`. The service is looked up only when the call runs.
 */
const calls: [string, () => Promise<unknown>][] = [
  ['getCommunications', () => service.getCommunications()],
  ['createCommunication', () => service.createCommunication(draft)],
  ['updateCommunication', () => service.updateCommunication('C5', draft)],
  ['deleteCommunication', () => service.deleteCommunication('C5')],
];

describe('CommunicationService requests', () => {
  // The listing goes to "/communication" and publishing to "/communication/", so the closing slash
  // is part of what is checked. Only the listing is answered with a list; the other calls read a
  // single record.
  it.each([
    ['getCommunications', () => service.getCommunications(), 'GET', '/api/v1/communication', []],
    ['createCommunication', () => service.createCommunication(draft), 'POST', '/api/v1/communication/', stored],
    [
      'updateCommunication',
      () => service.updateCommunication('C5', draft),
      'PATCH',
      '/api/v1/communication/C5',
      stored,
    ],
    ['deleteCommunication', () => service.deleteCommunication('C5'), 'DELETE', '/api/v1/communication/C5', stored],
  ])('%s sends %s to the exact path', async (_name, call, method, path, json) => {
    server.enqueue({ json });
    await call();
    // With exactly one request counted, a call that was repeated or sent on to another address
    // would fail here.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, url: path });
  });

  it('publishes the record as JSON in key order, the empty id included', async () => {
    server.enqueue({ json: stored });
    await service.createCommunication(draft);
    // The raw text is compared because a comparison of parsed objects would not notice a different
    // key order. The doubled backslashes in this literal stand for single ones in the body, so the
    // line break travels as the two characters \n.
    expect(server.requests[0].body).toBe(
      '{"id":"","title":"Titolo","description":"Riga\\nRiga","date":"2024-03-05 14:07:09.120"}',
    );
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends the changed record when updating and no body when removing', async () => {
    // Two answers are queued up front, one for each call. The calls are awaited in turn, so
    // requests[0] is the PATCH and requests[1] the DELETE.
    server.enqueue({ json: stored }, { json: stored });
    await service.updateCommunication('C5', draft);
    await service.deleteCommunication('C5');
    expect(server.requests[0].json()).toEqual(draft.toJson());
    // deleteCommunication passes no data to the client, so nothing is written as the body, not
    // even "null" or "{}".
    expect(server.requests[1].body).toBe('');
  });
});

describe('CommunicationService answers', () => {
  it('reads the listing in the backend order', async () => {
    // The second element also has a key the record does not know; the listing must still read it.
    server.enqueue({ json: [stored, { ...stored, id: 'C6', extra: 1 }] });
    const list = await service.getCommunications();
    expect(list.map((c) => c.id)).toEqual(['C5', 'C6']);
    expect(list[0]).toEqual(new CommunicationJTO(stored));
  });

  it('reads an empty listing as an empty list', async () => {
    server.enqueue({ json: [] });
    await expect(service.getCommunications()).resolves.toEqual([]);
  });

  // The first two lists start with a readable record, so a listing that skipped bad elements would
  // resolve with one entry instead of failing. The last case is a valid record, refused because a
  // list is required.
  it.each([
    ['an element whose date is null', [stored, { ...stored, date: null }]],
    ['an element that is not an object', [stored, 'C6']],
    ['an object in place of the list', stored],
  ])('fails the whole listing on %s', async (_case, json) => {
    server.enqueue({ json });
    await expect(service.getCommunications()).rejects.toThrow(TypeReadException);
  });

  it.each(calls)('%s returns the stored record', async (name, call) => {
    // The listing needs its record wrapped in a list, the other calls need it bare; the
    // expectation below unwraps the result in the same way.
    server.enqueue({ json: name === 'getCommunications' ? [stored] : stored });
    const result = await call();
    expect(Array.isArray(result) ? result[0] : result).toEqual(new CommunicationJTO(stored));
  });

  const emptyAnswers: [string, Answer][] = [
    ['an empty 200 answer', { status: 200 }],
    ['a 204 answer', { status: 204 }],
    ['a JSON null', { json: null }],
  ];
  // Each of the three answers is tried with each of the four calls, twelve tests in all. The
  // client itself accepts these answers and resolves with '' or null; the failure comes from
  // reading them as a list or a record.
  describe.each(emptyAnswers)('on %s', (_answer, answer) => {
    it.each(calls)('%s fails', async (_name, call) => {
      server.enqueue(answer);
      await expect(call()).rejects.toThrow(TypeReadException);
    });
  });

  it.each(calls)('%s passes an error status on unchanged', async (_name, call) => {
    server.enqueue({ status: 500, json: { status: 'KO', message: 'down' } });
    const error: unknown = await call().catch((e: unknown) => e);
    // If the call resolved, or failed with another kind of error, the left side would be false,
    // which is not 500, so a single expectation covers both checks.
    expect(isAxiosError(error) && error.response?.status).toBe(500);
  });
});
