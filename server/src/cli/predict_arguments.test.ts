import { MAX_PREDICT_DAYS, predictArguments } from './predict_arguments';

describe('the days npm run predict predicts', () => {
  const now = new Date('2030-09-10T12:00:00Z');

  it('defaults to today-2 … today+7', () => {
    const days = predictArguments([], now);
    expect([days[0], days[days.length - 1], days.length]).toEqual(['2030-09-08', '2030-09-17', 10]);
  });

  it(`takes a range of up to ${MAX_PREDICT_DAYS} days`, () => {
    const days = predictArguments(['--from', '2030-01-01', '--to', '2031-02-04'], now);
    expect([days[0], days[days.length - 1], days.length]).toEqual(['2030-01-01', '2031-02-04', MAX_PREDICT_DAYS]);
  });

  it.each([
    [['--from', '2000-01-01', '--to', '2099-12-31'], 'spans 36525 days; predict at most 400 days at a time'],
    [['--from', '2030-01-01', '--to', '2031-02-05'], 'spans 401 days'],
    [['--from', '2030-09-10', '--to', '2030-09-01'], 'the first not after the second'],
    [['--from', 'yesterday'], 'must be days'],
    [['--days', '3'], "Unknown option '--days'"],
  ])('refuses %j with a clear message', (argv, message) => {
    expect(() => predictArguments(argv, now)).toThrow(message);
  });
});
