/*
 * Checks how a failure is turned into a report and how many reports go out, using fixed facts and
 * a fake send.
 */
import { CrashReporter, crashReportOf, type CrashFacts } from '@/core/crash_reporter';

const facts: CrashFacts = { appVersion: '1.4.0', platform: 'android', route: () => 'HomeRoute' };

describe('a crash report', () => {
  it('says what failed and where, and nothing else', () => {
    const error = new TypeError('x is undefined');
    expect(crashReportOf(error, 'render', facts)).toEqual({
      message: 'TypeError: x is undefined',
      stack: error.stack,
      appVersion: '1.4.0',
      platform: 'android',
      route: 'HomeRoute',
      kind: 'render',
    });
  });

  // The prefix "Error: " takes 7 of the 1000 characters, which leaves 993 of the 5000.
  it.each([
    ['a thrown text', 'offline', { message: 'offline' }],
    ['a huge message', new Error('x'.repeat(5000)), { message: `Error: ${'x'.repeat(993)}` }],
  ])('keeps to the sizes the backend takes for %s', (_what, error, expected) => {
    const report = crashReportOf(error, 'uncaught', { ...facts, route: () => undefined });
    expect(report).toMatchObject(expected);
    expect(report.message.length).toBeLessThanOrEqual(1000);
    // Without a route the key is left out altogether, not set to undefined.
    expect(report).not.toHaveProperty('route');
  });
});

describe('the crash reporter', () => {
  it('sends each failure once, a few per run at most, and never throws when sending fails', async () => {
    // Each send rejects, so the reporter has to swallow the rejection itself.
    const send = jest.fn().mockRejectedValue(new Error('offline'));
    const reporter = new CrashReporter(send, facts);
    reporter.report(new Error('same'), 'render');
    reporter.report(new Error('same'), 'render');
    for (let i = 0; i < 10; i++) reporter.report(new Error(`loop ${i}`), 'unhandled-rejection');
    await Promise.resolve();
    // The repeated "same" counts once and loop 0 to loop 3 fill the limit of five; loop 4 onwards
    // is dropped.
    expect(send).toHaveBeenCalledTimes(5);
    expect(send.mock.calls[0][0]).toMatchObject({ message: 'Error: same', kind: 'render' });
  });
});
