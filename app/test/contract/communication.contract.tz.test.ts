/** @jest-environment node */
import { startContractBackend, type ContractBackend } from '@test/contract/contract_backend';
import { recordLogs } from '@test/recorders';
import { DateTime } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';
import { CommunicationRepository } from '@/repositories/communication_repository';

type Json = { [key: string]: any };

/**
 * The default date is evaluated on each call, so every draft without a date gets its own current
 * moment. The description contains a line break, which has to survive the trip to the backend and
 * back.
 */
const draft = (title: string, date: DateTime = DateTime.now()) =>
  new Communication({ id: '', title, description: `${title}\nseconda riga`, date });

/**
 * All tests work on one backend and one signed-in session, and the list grows as they publish.
 * They therefore look for their own id or compare with a list read just before, and never count on
 * a fixed length.
 */
let backend: ContractBackend;
let repository: CommunicationRepository;
let logs: ReturnType<typeof recordLogs>;

beforeAll(async () => {
  backend = await startContractBackend({ seedDemo: true });
  repository = backend.graph.get(CommunicationRepository);
  // Signed in once for the whole file: publishing, changing and removing need the session, and no
  // test here signs out.
  await backend.signIn();
});
afterAll(() => backend.close());
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => logs.restore());

describe('listing', () => {
  it('reads the demo communications in the backend order, each date the instant the wire names', async () => {
    const wire = (await backend.readRaw('/communication')) as Json[];
    const list = await repository.fetchCommunications();

    // An empty list would make the comparisons below pass without checking a single communication.
    expect(wire.length).toBeGreaterThan(0);
    expect(list.map((c) => [c.id, c.title, c.description])).toEqual(wire.map((c) => [c.id, c.title, c.description]));
    list.forEach((communication, index) => {
      // The wire text stands on both sides of the comparison only so that a failure names it. As
      // an example, "2020-03-05 14:07:09.120" becomes "2020-03-05T14:07:09.120", which `Date`
      // reads as local time, and `isUtc` must be false; with a "Z" at the end the same text is a
      // UTC instant and `isUtc` must be true.
      const text: string = wire[index].date;
      // Worked out with plain `Date`: a zoned text names an instant, one without a zone is local time.
      expect([text, communication.date.toDate().getTime(), communication.date.isUtc]).toEqual([
        text,
        new Date(text.replace(' ', 'T')).getTime(),
        /(Z|[+-]\d\d(:?\d\d)?)$/.test(text),
      ]);
    });
  });
});

describe('publishing, changing and removing', () => {
  it('publishes a communication that comes back first in the list, with its date as sent', async () => {
    const sent = draft('Nuova comunicazione');
    const stored = await repository.createCommunication(sent);

    expect(stored.id).not.toBe('');
    // The id comes from the backend and the first write counts as version 1; everything else must
    // equal what was sent.
    expect(stored).toEqual(sent.copyWith({ id: stored.id, version: 1 }));
    const list = await repository.fetchCommunications();
    expect(list[0]).toEqual(stored);
    expect(logs.lines).toEqual([]);
  });

  // A plain `Date` holds only milliseconds, so the row with 123 milliseconds and 456 microseconds
  // would lose its last three digits if any step passed through one.
  it.each([
    ['a local moment with milliseconds', DateTime.local(2020, 3, 5, 14, 7, 9, 120)],
    ['a local moment with microseconds', DateTime.local(2020, 3, 5, 14, 7, 9, 123, 456)],
    ['a local midnight', DateTime.local(2020, 12, 31)],
    ['a UTC instant', DateTime.utc(2020, 3, 5, 10, 0, 0, 5)],
  ])('keeps %s through publication and listing', async (_name, date) => {
    const stored = await repository.createCommunication(draft('Data', date));
    const listed = (await repository.fetchCommunications()).find((c) => c.id === stored.id);

    // The text and the value are both compared. If the list lacks the communication, `listed` is
    // undefined and the first expectation fails.
    for (const communication of [stored, listed]) {
      expect(communication?.date.toString()).toBe(date.toString());
      expect(communication?.date.equals(date)).toBe(true);
    }
  });

  it('changes a communication in place and moves it to the moment of saving', async () => {
    // The date in 2020 places it behind newer communications, so finding it at the top after the
    // change shows that it moved.
    const stored = await repository.createCommunication(draft('Prima versione', DateTime.local(2020, 1, 1, 9)));
    const changed = new Communication({
      id: stored.id,
      title: 'Seconda versione',
      description: '',
      date: DateTime.now(),
    });

    // Sent without a version, as an older app does: the backend still takes it and counts the write.
    expect(await repository.updateCommunication(changed, stored.id)).toEqual(changed.copyWith({ version: 2 }));
    const list = await repository.fetchCommunications();
    // Comparing the filtered list with one element also rules out that the change left a second
    // copy behind.
    expect(list.filter((c) => c.id === stored.id)).toEqual([changed.copyWith({ version: 2 })]);
    expect(list[0]).toEqual(changed.copyWith({ version: 2 }));
  });

  it('removes a communication and answers it as it was stored', async () => {
    const stored = await repository.createCommunication(draft('Da rimuovere'));
    const before = await repository.fetchCommunications();

    // The answer must be the whole stored record, including its id and version, not just a
    // confirmation.
    expect(await repository.deleteCommunication(stored.id)).toEqual(stored);
    expect(await repository.fetchCommunications()).toEqual(before.filter((c) => c.id !== stored.id));
  });

  it.each([
    [
      'changing',
      'Error updating communication: ',
      () => repository.updateCommunication(draft('Fantasma'), 'no-such-id'),
    ],
    ['removing', 'Error deleting communication: ', () => repository.deleteCommunication('no-such-id')],
  ])('%s a communication the backend does not hold fails with "Fetch failed"', async (_name, prefix, operation) => {
    const before = await repository.fetchCommunications();

    await expect(operation()).rejects.toThrow('Fetch failed');
    expect(await repository.fetchCommunications()).toEqual(before);
    // With a valid session the unknown id is what fails, hence 404 where a missing session gives
    // 401.
    expect(logs.lines.map((l) => l.message)).toEqual([expect.stringMatching(new RegExp(`^${prefix}.*404`))]);
  });
});
