/** @jest-environment jsdom */
import { installGlobalErrorHandlers } from '@/platform/global_errors.web';

describe('errors nothing caught in the browser', () => {
  it('reports uncaught errors and unhandled rejections, neither as fatal', () => {
    const listener = jest.fn();
    installGlobalErrorHandlers(listener);
    const failure = new Error('boom');
    // The handler passes on event.error ?? event.message, so with both set the Error object itself
    // is what must arrive.
    window.dispatchEvent(Object.assign(new Event('error'), { error: failure, message: 'boom' }));
    // A rejection may carry any value: the plain string has to come through as it is, not wrapped
    // in an Error.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'offline' }));
    expect(listener.mock.calls).toEqual([
      [failure, 'uncaught', false],
      ['offline', 'unhandled-rejection', false],
    ]);
  });
});
