/*
 * Checks the tip endpoints over HTTP: creating, reading, changing and deleting, and the answers to
 * requests that are refused. Each test has a new server and an administrator's token, which the
 * writes carry and the reads go without. After a write or a refusal the day is usually read again,
 * so the tests cover what was kept as well as what was answered.
 */
import { bearer, expectErrorBody, harness, type Harness } from './helpers';

/**
 * The values of a valid tip; tests vary the prediction to tell tips apart or spread it into a
 * faulty payload.
 */
const tip = (prediction = '1X + Over 1.5') => ({
  _id: '',
  league: 'Serie A',
  home: 'Lazio',
  away: 'Inter',
  prediction,
});

describe('tip endpoints', () => {
  let h: Harness;
  let admin: string;

  beforeEach(async () => {
    h = await harness();
    admin = await h.tokenFor('ADMIN');
  });
  afterEach(() => h.close());

  // Takes any payload, since the refused cases below send shapes that a typed parameter would not
  // allow.
  const create = (payload: unknown) =>
    h.app.inject({ method: 'POST', url: '/api/v1/suggestion', headers: bearer(admin), payload: payload as object });

  it('answers the JSON literal null for a day without tips', async () => {
    const res = await h.app.inject({ url: '/api/v1/suggestion/2024-03-05' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Compares the raw text, because a client that parses the body needs the word null there and
    // not an empty answer.
    expect(res.body).toBe('null');
  });

  it('creates the day on the first tip and appends later ones, keeping the order', async () => {
    // The date may carry a time of day; the document keeps only the day, as the expected
    // "2024-03-05" shows.
    const first = await create({ date: '2024-03-05 00:00:00.000', suggestion: tip('first') });
    expect(first.statusCode).toBe(201);
    const doc = first.json();
    expect(doc).toEqual({
      _id: expect.any(String),
      date: '2024-03-05',
      suggestions: [{ ...tip('first'), _id: expect.any(String), version: 1 }],
    });
    // The tip has an id of its own from the start, which changing and deleting it depend on.
    expect(doc.suggestions[0]._id).not.toBe('');

    const second = (await create({ date: '2024-03-05 00:00:00.000', suggestion: tip('second\non two lines') })).json();
    // The second tip joins the same document. Its line break has to survive both this answer and
    // the read that follows.
    expect(second._id).toBe(doc._id);
    expect(second.suggestions.map((s: { prediction: string }) => s.prediction)).toEqual([
      'first',
      'second\non two lines',
    ]);

    const read = await h.app.inject({ url: '/api/v1/suggestion/2024-03-05' });
    // Reading without a token gives exactly the document that the last write answered.
    expect(read.json()).toEqual(second);
  });

  it('changes and removes a tip by document and tip id', async () => {
    const doc = (await create({ date: '2024-03-05', suggestion: tip() })).json();
    const tipId = doc.suggestions[0]._id;
    const changed = { _id: tipId, league: 'Coppa Italia', home: 'Genoa', away: 'Lecce', prediction: 'X2' };
    const patch = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/suggestion/${doc._id}/${tipId}`,
      headers: bearer(admin),
      payload: changed,
    });
    expect(patch.statusCode).toBe(200);
    // A new tip has version 1, and one change makes it 2.
    expect(patch.json()).toEqual({ ...changed, version: 2 });

    const del = await h.app.inject({
      method: 'DELETE',
      url: `/api/v1/suggestion/${doc._id}/${tipId}`,
      headers: bearer(admin),
    });
    expect(del.statusCode).toBe(200);
    // The answer to a deletion is the tip as it last was; deleting does not raise the version.
    expect(del.json()).toEqual({ ...changed, version: 2 });
    // The day remains with an empty list. Only a day that never had a tip is answered with null.
    expect((await h.app.inject({ url: '/api/v1/suggestion/2024-03-05' })).json().suggestions).toEqual([]);
  });

  // The first date has the right form but does not exist, as February 2024 ends on the 29th. The
  // last column is the part of the message that names the faulty field.
  it.each([
    ['a date that is not a day', { date: '2024-02-30 00:00:00.000', suggestion: tip() }, 'date'],
    ['a date in another format', { date: '05/03/2024', suggestion: tip() }, 'date'],
    ['no suggestion', { date: '2024-03-05' }, 'suggestion: missing'],
    [
      'a prediction that is a number',
      { date: '2024-03-05', suggestion: { ...tip(), prediction: 2 } },
      'suggestion.prediction',
    ],
    [
      'no league',
      { date: '2024-03-05', suggestion: { _id: '', home: 'a', away: 'b', prediction: 'c' } },
      'suggestion.league',
    ],
    ['a list', [tip()], 'expected an object'],
  ])('refuses a new tip with %s and stores nothing', async (_what, payload, message) => {
    const res = await create(payload);
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 'bad_request', message);
    // Null, and not a day with an empty list: the refusal must come before the day is created.
    expect((await h.app.inject({ url: '/api/v1/suggestion/2024-03-05' })).body).toBe('null');
  });

  // The address names one tip and the body another, so the server refuses instead of choosing
  // between them.
  it('refuses a change whose _id contradicts the address, and keeps the tip', async () => {
    const doc = (await create({ date: '2024-03-05', suggestion: tip() })).json();
    const tipId = doc.suggestions[0]._id;
    const res = await h.app.inject({
      method: 'PATCH',
      url: `/api/v1/suggestion/${doc._id}/${tipId}`,
      headers: bearer(admin),
      payload: { ...tip('changed'), _id: 'another' },
    });
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 'bad_request', '_id');
    // Still the prediction from the creation, so nothing of the refused payload was taken over.
    expect((await h.app.inject({ url: '/api/v1/suggestion/2024-03-05' })).json().suggestions[0].prediction).toBe(
      tip().prediction,
    );
  });

  it.each(['PATCH', 'DELETE'] as const)('%s answers 404 for an unknown document or tip', async (method) => {
    const doc = (await create({ date: '2024-03-05', suggestion: tip() })).json();
    // One of the two ids is real in each case, so the message has to say which one was not found.
    for (const [documentId, tipId, message] of [
      ['nope', doc.suggestions[0]._id, 'no tips document'],
      [doc._id, 'nope', 'no tip "nope"'],
    ]) {
      // Only the PATCH carries a tip; the DELETE is sent without a body.
      const res = await h.app.inject({
        method,
        url: `/api/v1/suggestion/${documentId}/${tipId}`,
        headers: bearer(admin),
        payload: method === 'PATCH' ? tip() : undefined,
      });
      expect(res.statusCode).toBe(404);
      expectErrorBody(res.body, 'not_found', message);
    }
  });

  // 2023 is not a leap year, so this date is refused with 400, whereas an existing day without
  // tips gets 200 and null.
  it('refuses to read a day that does not exist', async () => {
    const res = await h.app.inject({ url: '/api/v1/suggestion/2023-02-29' });
    expect(res.statusCode).toBe(400);
    expectErrorBody(res.body, 'bad_request', 'date');
  });
});
