/** @jest-environment node */
import { loopbackBackendPerFile } from '@test/loopback_backend';
import { type Answer } from '@test/loopback_server';
import { DateTime } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';
import { CommunicationRepositoryImpl } from '@/repositories/communication_repository';
import { CommunicationMapper } from '@/repositories/mappers/communication_mapper';
import { CommunicationService } from '@/services/network/communication/communication_service';
import { HttpClient } from '@/services/network/http_client';

const wire = { id: 'C5', title: 'Titolo', description: 'Testo', date: '2024-03-05T10:00:00.000Z' };
/**
 * A local moment, not UTC; the expected text `2024-03-05 14:07:09.120` therefore holds in whatever
 * zone the tests run.
 */
const draft = new Communication({
  id: '',
  title: 'Nuovo',
  description: 'Testo',
  date: DateTime.local(2024, 3, 5, 14, 7, 9, 120),
});

let repository: CommunicationRepositoryImpl;

const backend = loopbackBackendPerFile();

// One repository serves the whole file, as it holds no state of its own between calls.
beforeAll(() => {
  const service = new CommunicationService(new HttpClient(), backend.server.url('/api/v1/'));
  repository = new CommunicationRepositoryImpl(service, new CommunicationMapper());
});

describe('CommunicationRepositoryImpl conversions', () => {
  it('converts the listing in order, reading a zoned date as a UTC instant', async () => {
    backend.server.enqueue({ json: [wire, { ...wire, id: 'C6' }] });
    const list = await repository.fetchCommunications();
    expect(list.map((c) => c.id)).toEqual(['C5', 'C6']);
    // The trailing `Z` makes 10:00 a UTC time; reading it as local would give another instant
    // wherever the zone is not UTC.
    expect(list[0].date.equals(DateTime.utc(2024, 3, 5, 10))).toBe(true);
  });

  it('sends a local moment without microseconds as 23 characters and converts the answer', async () => {
    backend.server.enqueue({ json: { ...wire, id: 'C7' } });
    const stored = await repository.createCommunication(draft);
    const sent = backend.server.requests[0].json() as { id: string; date: string };
    // Ten characters of date, a space and twelve of time make the 23, with no zone mark for a
    // local moment.
    expect(sent).toEqual({ id: '', title: 'Nuovo', description: 'Testo', date: '2024-03-05 14:07:09.120' });
    expect(stored.id).toBe('C7');
  });

  it('updates and removes by id', async () => {
    backend.server.enqueue({ json: wire }, { json: wire });
    await repository.updateCommunication(draft, 'C5');
    await repository.deleteCommunication('C5');
    // The draft's own id is empty, so `C5` in the path comes from the separate argument. Delete is
    // called without a version, and its URL has no query.
    expect(backend.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PATCH /api/v1/communication/C5',
      'DELETE /api/v1/communication/C5',
    ]);
  });
});

describe('CommunicationRepositoryImpl failures', () => {
  // The calls are wrapped in functions because Jest builds this table while collecting tests,
  // before `beforeAll` has set `repository`.
  const operations: [string, () => Promise<unknown>, string][] = [
    ['fetchCommunications', () => repository.fetchCommunications(), 'Error fetching communications: '],
    ['createCommunication', () => repository.createCommunication(draft), 'Error creating communication: '],
    ['updateCommunication', () => repository.updateCommunication(draft, 'C5'), 'Error updating communication: '],
    ['deleteCommunication', () => repository.deleteCommunication('C5'), 'Error deleting communication: '],
  ];
  // Answers depend on the operation: the listing needs an array, the others one object. In the
  // array the first entry is readable, so one bad date must fail the whole listing.
  const causes: [string, (operation: string) => Answer, RegExp][] = [
    [
      'a 500 answer',
      () => ({ status: 500, json: { status: 'KO' } }),
      /AxiosError: Request failed with status code 500/,
    ],
    ['an empty answer', () => ({ status: 204 }), /TypeReadException/],
    [
      'an unreadable date',
      (operation) => ({
        json: operation === 'fetchCommunications' ? [wire, { ...wire, date: 'ieri' }] : { ...wire, date: 'ieri' },
      }),
      /FormatException/,
    ],
  ];
  // Four operations times three causes give twelve tests.
  const cases = operations.flatMap(([name, call, prefix]) =>
    causes.map(([cause, answer, text]) => [name, cause, call, prefix, answer(name), text] as const),
  );

  it.each(cases)(
    '%s on %s logs one line and fails with "Fetch failed"',
    async (_name, _cause, call, prefix, answer, text) => {
      backend.server.enqueue(answer);
      await expect(call()).rejects.toThrow(new Error('Fetch failed'));
      expect(backend.logs.lines).toHaveLength(1);
      const [line] = backend.logs.lines;
      expect(line.level).toBe('error');
      expect(line.message.startsWith(prefix)).toBe(true);
      // The message reads prefix, error, separator, stack. Cutting off the prefix and splitting at
      // the separator leaves the error text in `head` and the trace in `stack`, which needs at
      // least one `at` line.
      const [head, stack] = line.message.slice(prefix.length).split(', in the stack : \n ');
      expect(head).toMatch(text);
      expect(stack).toMatch(/\n\s+at /);
    },
  );
});
