/*
 * Checks the placeholder announcement, whose date is read from the clock during the call.
 */
import { DateTime } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';

describe('Communication.generateFakeData', () => {
  it('makes an unstored placeholder dated at the current local moment', () => {
    const before = DateTime.now();
    const fake = Communication.generateFakeData();
    const after = DateTime.now();
    expect([fake.id, fake.title, fake.description]).toEqual(['', 'Lorem ipsum', 'Lorem Ipsum']);
    expect(fake.date.isUtc).toBe(false);
    // The two clock readings bracket the call; a date equal to either one passes.
    expect(fake.date.isBefore(before) || fake.date.isAfter(after)).toBe(false);
  });
});
