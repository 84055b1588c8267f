/*
 * Checks the communication date conversion in both directions, with `wire` and `local` building
 * small objects around one date. The reading cases compare parsed dates with expected values,
 * while the writing cases compare exact text. Expectations for text without a zone are built with
 * `DateTime.local`, so they hold whichever zone the process runs in.
 */
import { DateTime, FormatException } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';
import { CommunicationMapper } from '@/repositories/mappers/communication_mapper';
import { CommunicationJTO } from '@/services/network/jto/communication/communication_jto';

const mapper = new CommunicationMapper();

function wire(date: string, id = 'C1'): CommunicationJTO {
  return new CommunicationJTO({ id, title: 'Titolo', description: 'Testo', date });
}

function local(date: DateTime): Communication {
  return new Communication({ id: '', title: 'Titolo', description: 'Testo', date });
}

describe('CommunicationMapper.fromDTO reads the date as ISO 8601', () => {
  // Different offsets name one instant here: 12:30 at +02:30 and 05:00 at -0500 are both 10:00
  // UTC. The rows without "Z" or an offset expect a local date instead.
  it.each([
    ['2024-03-05T10:00:00.000Z', DateTime.utc(2024, 3, 5, 10)],
    ['2024-03-05T10:00:00Z', DateTime.utc(2024, 3, 5, 10)],
    ['2024-03-05T12:30:00+02:30', DateTime.utc(2024, 3, 5, 10)],
    ['2024-03-05T05:00-0500', DateTime.utc(2024, 3, 5, 10)],
    ['20240305T100000Z', DateTime.utc(2024, 3, 5, 10)],
    ['2024-03-05T10:00:00.123456Z', DateTime.utc(2024, 3, 5, 10, 0, 0, 123, 456)],
    ['2024-03-05 10:00:00', DateTime.local(2024, 3, 5, 10)],
    ['2024-03-05T10', DateTime.local(2024, 3, 5, 10)],
    ['2024-03-05', DateTime.local(2024, 3, 5)],
    ['2024-03-05 14:07:09.123456', DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456)],
    ['2300-01-01T00:00:00Z', DateTime.utc(2300, 1, 1)],
    ['0001-01-01T00:00:00.000001Z', DateTime.utc(1, 1, 1, 0, 0, 0, 0, 1)],
    ['9999-12-31 23:59:59.999999', DateTime.local(9999, 12, 31, 23, 59, 59, 999, 999)],
  ])('%s', (text, expected) => {
    const { date } = mapper.fromDTO(wire(text));
    // The kind of date is checked apart from its value, so a mix-up of local and UTC is reported
    // by itself.
    expect(date.isUtc).toBe(expected.isUtc);
    expect(date.equals(expected)).toBe(true);
  });

  it('keeps 10:00 as the local hour when the text has no zone', () => {
    const { date } = mapper.fromDTO(wire('2024-03-05 10:00:00'));
    expect([date.hour, date.minute, date.isUtc]).toEqual([10, 0, false]);
  });

  // A "T" must be followed by at least an hour: "2024-03-05T10" is read above, "2024-03-05T" is
  // refused.
  it.each(['05/03/2024', '2024-03-05T', 'yesterday', ''])('refuses %p', (text) => {
    expect(() => mapper.fromDTO(wire(text))).toThrow(FormatException);
  });

  it('copies id, title and description unchanged', () => {
    const model = mapper.fromDTO(wire('2024-03-05', 'C9'));
    expect([model.id, model.title, model.description]).toEqual(['C9', 'Titolo', 'Testo']);
  });
});

describe('CommunicationMapper.toDTO writes the standard form', () => {
  it.each([
    ['a local moment with whole milliseconds', DateTime.local(2024, 3, 5, 14, 7, 9, 120), '2024-03-05 14:07:09.120'],
    ['a local moment with microseconds', DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05 14:07:09.123456'],
    ['a UTC instant', DateTime.utc(2024, 3, 5, 10), '2024-03-05 10:00:00.000Z'],
    ['a UTC instant with microseconds', DateTime.utc(2024, 3, 5, 10, 0, 0, 0, 7), '2024-03-05 10:00:00.000007Z'],
    ['single-digit fields', DateTime.local(2001, 1, 2, 3, 4, 5, 6), '2001-01-02 03:04:05.006'],
  ])('%s', (_case, date, text) => {
    expect(mapper.toDTO(local(date)).date).toBe(text);
  });

  it('sends the current local moment as 23 characters when its microseconds are zero', () => {
    const now = DateTime.now();
    const text = mapper.toDTO(local(now)).date;
    // Ten characters of date, a blank and twelve of time with milliseconds make 23; non-zero
    // microseconds add three digits, giving 26.
    expect(text).toHaveLength(now.microsecond === 0 ? 23 : 26);
    expect(text.endsWith('Z')).toBe(false);
  });

  it('writes back a date it read without moving it', () => {
    // The last text falls in the hour that European zones repeat when summer time ends, and its
    // wording must still come back unchanged.
    for (const text of ['2024-03-05 10:00:00.000Z', '2024-03-05 14:07:09.123456', '2024-10-27 02:30:00.000']) {
      expect(mapper.toDTO(mapper.fromDTO(wire(text))).date).toBe(text);
    }
  });
});
