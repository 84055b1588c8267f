/** @jest-environment node */
import { RepositoryFailure } from '@/repositories/repository_failure';
import { startContractBackend, utcDay, type ContractBackend } from '@test/contract/contract_backend';
import { recordLogs } from '@test/recorders';
import { DateTime } from '@/core/date_time';
import { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionRepository } from '@/repositories/suggestion_repository';

/**
 * Wire documents are read untyped here, so a misspelt key gives undefined at run time instead of a
 * compile error.
 */
type Json = { [key: string]: any };

/**
 * Builds a tip as an editor would submit it, before it has an id of its own. Tests blank the id of
 * a stored tip before comparing it with one of these, because the assigned id cannot be known in
 * advance.
 */
const tip = (prediction: string, league = 'Serie A') =>
  new Suggestion({ id: '', league, home: 'Inter', away: 'Milan', prediction });

/** The day text the administration page sends when it adds a tip: the local midnight of the day. */
const midnightOf = (day: string) => {
  // '2001-02-03' becomes 2001, 2, 3. The month is passed on as it is, without the minus one that
  // the built-in Date constructor needs.
  const [year, month, date] = day.split('-').map(Number);
  return DateTime.local(year, month, date).toString();
};

/**
 * One backend and one repository serve the whole file, so tips written by one test are still there
 * for the next. Tests that write therefore use days of their own: 2001-02-03 and 2001-04-05, while
 * 2001-01-01 has to stay empty.
 */
let backend: ContractBackend;
let repository: SuggestionRepository;
let logs: ReturnType<typeof recordLogs>;

beforeAll(async () => {
  // The demo data matters to the tests on utcDay(0) and utcDay(1), which need days that already
  // have a document.
  backend = await startContractBackend({ seedDemo: true });
  repository = backend.graph.get(SuggestionRepository);
  await backend.signIn();
});
afterAll(() => backend.close());
beforeEach(() => {
  // A fresh recorder for each test makes the exact checks on `logs.lines` count only what that
  // test caused.
  logs = recordLogs();
});
afterEach(() => logs.restore());

describe('reading a day', () => {
  it('reads a demo day into tips in the backend order, its date starting with the day', async () => {
    const day = utcDay(0);
    // The same day is read twice, once raw and once through the repository, so the expected values
    // come from the backend itself and not from a copy kept here.
    const wire = (await backend.readRaw(`/suggestion/${day}`)) as Json;
    const data = await repository.fetchSuggestion(day);

    // Without this check, two empty lists would compare as equal and the test would prove nothing.
    expect(wire.suggestions.length).toBeGreaterThan(0);
    expect(data?.id).toBe(wire._id);
    expect(data?.date.split(' ')[0]).toBe(day);
    // The expected list only renames `_id` to `id` and copies the other keys. As arrays are
    // compared by position, this checks the order too.
    expect(data?.suggestions.map((s) => s.toProps())).toEqual(
      wire.suggestions.map(({ _id, ...rest }: Json) => ({ id: _id, ...rest })),
    );
  });

  it('reads a day without tips as no document, not as a failure', async () => {
    expect(await backend.readRaw('/suggestion/2001-01-01')).toBeNull();
    expect(await repository.fetchSuggestion('2001-01-01')).toBeNull();
    // An absent day is a normal result, so null has to come back without an error line.
    expect(logs.lines).toEqual([]);
  });
});

describe('changing the tips of a day', () => {
  it('creates the document with the first tip, appends the next, updates one and deletes one', async () => {
    const day = '2001-02-03';
    const first = await repository.createSuggestion(midnightOf(day), tip('1X + Over 1.5'));
    expect(first.id).not.toBe('');
    expect(first.date.split(' ')[0]).toBe(day);
    // Comparing with a one-element list also proves that the day was empty before; a tip left on
    // it would fail here.
    expect(first.suggestions.map((s) => s.copyWith({ id: '' }))).toEqual([
      tip('1X + Over 1.5').copyWith({ version: 1 }),
    ]);

    const second = await repository.createSuggestion(midnightOf(day), tip('Under 3.5', 'Coppa Italia'));
    expect(second.id).toBe(first.id);
    // All but the last tip must equal the earlier answer, ids and versions included, so appending
    // leaves the existing tip untouched.
    expect(second.suggestions.slice(0, -1)).toEqual(first.suggestions);
    const added = second.suggestions.at(-1)!;
    expect(added.copyWith({ id: '' })).toEqual(tip('Under 3.5', 'Coppa Italia').copyWith({ version: 1 }));
    expect(new Set(second.suggestions.map((s) => s.id)).size).toBe(2);

    // Sent at the version it was read at, so the backend counts the write on from there.
    const changed = added.copyWith({ prediction: 'Goal\nQuota 1.85' });
    // `changed` was copied from `added` and still carries version 1, the stored one, so this write
    // is accepted and the answer comes back at version 2. Sending the same object again below is
    // then a conflict.
    const stored = await repository.updateSuggestion(second.id, changed, added.id);
    expect(stored).toEqual(changed.copyWith({ version: 2 }));
    // The old copy is refused now: someone (here, the same editor) changed the tip since.
    await expect(repository.updateSuggestion(second.id, changed, added.id)).rejects.toEqual(
      new RepositoryFailure('conflict'),
    );
    // The last argument is the version the caller believes is stored. The tip is at 2 by now, so
    // deleting it at 1 is refused and it stays in the day.
    await expect(repository.deleteSuggestion(second.id, added.id, 1)).rejects.toEqual(
      new RepositoryFailure('conflict'),
    );

    // The first tip was never updated, so version 1 still matches. The answer is the deleted tip
    // as it last stood.
    const removed = await repository.deleteSuggestion(second.id, first.suggestions[0].id, 1);
    expect(removed).toEqual(first.suggestions[0]);
    // Deleting a tip that did exist gives 'gone', unlike an id the day never held, which fails
    // with "Fetch failed" in the last test.
    await expect(repository.deleteSuggestion(second.id, first.suggestions[0].id)).rejects.toEqual(
      new RepositoryFailure('gone'),
    );

    const read = await repository.fetchSuggestion(day);
    expect(read?.id).toBe(first.id);
    expect(read?.suggestions).toEqual([stored]);
    // One line for each refusal, nothing else.
    expect(logs.lines.map((line) => line.message.split(':')[0])).toEqual([
      'Error updating suggestion',
      'Error deleting suggestion',
      'Error deleting suggestion',
    ]);
  });

  // Each row adds its tip to the same day, so the list grows from row to row and the checks look
  // at the last tip only.
  it.each([
    ['several lines', 'Under 3.5\nStake 3/10'],
    ['accents and symbols', 'Più di 2,5 gol — quota ≥ 1.80 ✓'],
    ['quotes and backslashes', 'Il "1" fisso \\ doppia chance'],
    ['an empty text', ''],
  ])('keeps a tip with %s exactly as typed', async (_name, prediction) => {
    const day = '2001-04-05';
    const created = await repository.createSuggestion(midnightOf(day), tip(prediction));
    const stored = created.suggestions.at(-1)!;
    expect(stored.prediction).toBe(prediction);

    // The text goes into `home` as well, so the update request has to carry it intact just as the
    // create request did. `stored` supplies the version that creation returned.
    const updated = await repository.updateSuggestion(created.id, stored.copyWith({ home: prediction }), stored.id);
    expect(updated.home).toBe(prediction);
    expect((await repository.fetchSuggestion(day))?.suggestions.at(-1)).toEqual(updated);
  });

  it.each([
    [
      'changing',
      'Error updating suggestion: ',
      (documentId: string) => repository.updateSuggestion(documentId, tip('X2'), 'no-such-tip'),
    ],
    [
      'removing',
      'Error deleting suggestion: ',
      (documentId: string) => repository.deleteSuggestion(documentId, 'no-such-tip'),
    ],
  ])('%s a tip the day does not hold fails with "Fetch failed"', async (_name, prefix, operation) => {
    // This day must have a document, because `before!.id` is read without a null check.
    const day = utcDay(1);
    const before = await repository.fetchSuggestion(day);

    await expect(operation(before!.id)).rejects.toThrow('Fetch failed');
    // A refused operation must leave the day exactly as it was read before.
    expect(await repository.fetchSuggestion(day)).toEqual(before);
    // Exactly one line is expected, with the 404 on the same line as the prefix, since `.` does
    // not match a line break. The prefix enters the pattern unescaped, so a new one must not
    // contain special characters.
    expect(logs.lines.map((l) => l.message)).toEqual([expect.stringMatching(new RegExp(`^${prefix}.*404`))]);
  });
});
