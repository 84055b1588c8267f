import { readCommunication } from './communication';

const local = (title: string) => ({ id: '', title, description: 'd', date: '2024-03-05 10:00:00.000' });

describe('where a communication dated in local time goes in the newest-first list', () => {
  afterEach(() => jest.useRealTimers());

  it('places each one after the one received before it, even within one millisecond', () => {
    jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
    const keys = ['a', 'b', 'c', 'd'].map((t) => readCommunication(local(t)).sortMillis);
    expect(keys).toEqual([...keys].sort((x, y) => x - y));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('places a zoned one at its own instant, however many arrive at once', () => {
    jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
    readCommunication(local('busy'));
    const zoned = { id: '', title: 't', description: 'd', date: '2024-03-06T10:00:00.000Z' };
    expect(readCommunication(zoned).sortMillis).toBe(Date.parse('2024-03-06T10:00:00.000Z'));
  });
});
