/*
 * Publishes, lists, edits and removes communications through the API as an administrator, while
 * the list itself is read without a token. Each test starts with an empty store, so the expected
 * lists are complete and their order can be compared exactly.
 */
import { bearer, expectErrorBody, harness, type Harness } from './helpers';

/**
 * The empty id stands for an entry that has none yet. The line break in the description has to
 * survive storing and reading.
 */
const communication = (title: string, date: string) => ({ id: '', title, description: 'Line one\nline two', date });

describe('communication endpoints', () => {
  let h: Harness;
  let admin: string;

  beforeEach(async () => {
    h = await harness();
    admin = await h.tokenFor('ADMIN');
  });
  afterEach(() => h.close());

  // The default address ends in a slash and one test passes it without, so both forms must reach
  // the same route.
  const publish = (payload: unknown, url = '/api/v1/communication/') =>
    h.app.inject({ method: 'POST', url, headers: bearer(admin), payload: payload as object });
  const list = async () => (await h.app.inject({ url: '/api/v1/communication' })).json();

  it('answers an empty list when nothing was published', async () => {
    const res = await h.app.inject({ url: '/api/v1/communication' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it('assigns the id and lists dates with a zone newest first, by their instant', async () => {
    const older = await publish(communication('older', '2024-03-05T14:07:09.123456Z'));
    expect(older.statusCode).toBe(201);
    // The date must come back as it was sent, with its six fractional digits and its zone, and a
    // new entry starts at version 1.
    expect(older.json()).toEqual({
      ...communication('older', '2024-03-05T14:07:09.123456Z'),
      id: expect.stringMatching(/.+/),
      version: 1,
    });
    await publish(communication('newest', '2024-03-06T10:00:00.000Z'), '/api/v1/communication');
    // 09:00 at +02:00 is 07:00 UTC, which lies between the other two. It is published last, so
    // sorting by arrival would wrongly put it first.
    await publish(communication('middle', '2024-03-06T09:00:00+02:00'));
    expect((await list()).map((c: { title: string }) => c.title)).toEqual(['newest', 'middle', 'older']);
  });

  it("puts a communication dated in the phone's local time first when it arrives, whatever its zone", async () => {
    // Editors west of the server's clock send local times that read earlier than a zoned entry
    // published a moment before; what arrived last is still the newest.
    const now = Date.now();
    await publish(communication('zoned, an hour ago', new Date(now - 3_600_000).toISOString()));
    // Without a zone the text names no instant, and read as a date it lies far before the zoned
    // entry; it still has to come first because it arrived last.
    await publish(communication('from a phone in New York', '2024-03-05 09:00:00.000'));
    expect((await list()).map((c: { title: string }) => c.title)).toEqual([
      'from a phone in New York',
      'zoned, an hour ago',
    ]);
  });

  it('moves a changed communication to its new date and removes one by id', async () => {
    const first = (await publish(communication('first', '2024-03-05 10:00:00.000'))).json();
    await publish(communication('second', '2024-03-05 11:00:00.000'));
    // The copy keeps the id and version 1 from the first answer; the change raises the version to
    // 2. Moving from 10:00 to 12:00 carries the entry past the second one at 11:00.
    const changed = { ...first, title: 'first, edited', date: '2024-03-05 12:00:00.000' };
    const patch = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/communication/${first.id}`,
      headers: bearer(admin),
      payload: changed,
    });
    expect(patch.statusCode).toBe(200);
    expect(patch.json()).toEqual({ ...changed, version: 2 });
    expect((await list()).map((c: { title: string }) => c.title)).toEqual(['first, edited', 'second']);

    const del = await h.app.inject({
      method: 'DELETE',
      url: `/api/v1/communication/${first.id}`,
      headers: bearer(admin),
    });
    // A removal answers with the entry as it was last stored, including the edit.
    expect(del.json()).toEqual({ ...changed, version: 2 });
    expect((await list()).map((c: { title: string }) => c.title)).toEqual(['second']);
  });

  // The last column points to the field the answer must name. Month 13 has the right shape, so the
  // date's values must be checked as well as its form.
  it.each([
    ['a null date', { id: '', title: 't', description: 'd', date: null }, 'date'],
    ['a date the app cannot read', communication('t', '5 March 2024'), 'date'],
    ['a month that does not exist', communication('t', '2024-13-05 10:00:00.000'), 'date'],
    ['a title that is a number', { id: '', title: 1, description: 'd', date: '2024-03-05' }, 'title'],
    ['no description', { id: '', title: 't', date: '2024-03-05' }, 'description: missing'],
  ])('refuses a communication with %s and stores nothing', async (_what, payload, message) => {
    const res = await publish(payload);
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 'bad_request', message);
    expect(await list()).toEqual([]);
  });

  it('refuses a change whose id contradicts the address', async () => {
    const stored = (await publish(communication('a', '2024-03-05 10:00:00.000'))).json();
    // The body says 'other' while the address holds the stored id. The title differs too, so the
    // list read afterwards shows whether anything was written.
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/communication/${stored.id}`,
      headers: bearer(admin),
      payload: { ...stored, id: 'other', title: 'changed' },
    });
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 'bad_request', 'id');
    expect((await list())[0].title).toBe('a');
  });

  it.each(['PATCH', 'DELETE'] as const)('%s answers 404 for an unknown id', async (method) => {
    // PATCH sends a valid body so that the unknown id is the only thing wrong and 404 is not
    // hidden behind a 400.
    const res = await h.app.inject({
      method,
      url: '/api/v1/communication/nope',
      headers: bearer(admin),
      payload: method === 'PATCH' ? communication('t', '2024-03-05 10:00:00.000') : undefined,
    });
    expect(res.statusCode).toBe(404);
    expectErrorBody(res.body, 'not_found', 'nope');
  });
});
