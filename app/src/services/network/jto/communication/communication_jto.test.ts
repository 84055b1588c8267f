/*
 * Checks the reading, writing, comparison and text form of one announcement. A complete sample is
 * spread into each variant, so the shared object is never changed. Reading is strict about the
 * type of the four text keys but tolerant of extra ones, and a record must survive the trip
 * through JSON text unchanged.
 */
import { CommunicationJTO } from '@/services/network/jto/communication/communication_jto';
import { TypeReadException } from '@/services/network/jto/json_reader';

const complete = {
  id: 'C1',
  title: 'Aggiornamento',
  description: 'Riga uno\nRiga due',
  date: '2024-03-05T10:00:00.000Z',
};

describe('CommunicationJTO.fromJson', () => {
  it('reads every key and ignores the ones it does not know', () => {
    expect(CommunicationJTO.fromJson({ ...complete, author: 'x', __v: 0 })).toEqual(
      new CommunicationJTO({ ...complete }),
    );
  });

  // A missing id is a type failure here, unlike the absent "_id" of a user, because this reader
  // makes no separate required-key check before reading the strings.
  it.each([
    ['a missing id', { title: 't', description: 'd', date: '2024-03-05' }, 'id'],
    ['a null title', { ...complete, title: null }, 'title'],
    ['a numeric description', { ...complete, description: 3 }, 'description'],
    ['a null date', { ...complete, date: null }, 'date'],
    ['a date given as a number', { ...complete, date: 1709632800000 }, 'date'],
  ])('fails with a type failure naming the key on %s', (_case, json, key) => {
    const read = () => CommunicationJTO.fromJson(json);
    expect(read).toThrow(TypeReadException);
    expect(read).toThrow(expect.objectContaining({ key }));
  });

  it.each([null, '', [], 'text'])('refuses %p, which is not an object', (json) => {
    expect(() => CommunicationJTO.fromJson(json)).toThrow(TypeReadException);
  });
});

describe('CommunicationJTO.toJson', () => {
  it('writes the four keys in order, an empty id included', () => {
    const json = new CommunicationJTO({ ...complete, id: '' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'description', 'date']);
    // An empty id is written as it is, so a record without an id yet still sends the key.
    expect(json.id).toBe('');
  });

  it('reads back what it writes', () => {
    const record = CommunicationJTO.fromJson(complete);
    // Going through JSON text, not just the object, also shows that toJson returns nothing JSON
    // would drop or alter.
    expect(CommunicationJTO.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
    expect(record.equals(CommunicationJTO.fromJson(complete))).toBe(true);
  });

  it('prints the record name and every field', () => {
    expect(String(new CommunicationJTO({ id: 'C1', title: 'T', description: 'D', date: '2024-03-05' }))).toBe(
      'CommunicationJTO(id: C1, title: T, description: D, date: 2024-03-05)',
    );
  });
});
