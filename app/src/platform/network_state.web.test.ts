/*
 * Checks the browser's offline answer by replacing the global navigator for each case. Only an
 * onLine of exactly false means offline; a missing property or navigator does not. The saved
 * descriptor is put back at the end.
 */
import { isOffline } from '@/platform/network_state.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('browser network state', () => {
  it.each([
    [{ onLine: true }, false],
    [{ onLine: false }, true],
    [{}, false],
    [undefined, false],
  ])('navigator %j is offline: %p', async (navigator, expected) => {
    setNavigator(navigator);
    expect(await isOffline()).toBe(expected);
  });
});
