/*
 * Checks which links the browser launcher accepts and which route each takes: window.open for web
 * links, an assignment to location.href for mail links, an error for the rest. One fake window
 * serves the whole file and records both routes, so it is reset before each test.
 */
import { linkLauncher } from '@/platform/link_launcher.web';

const open = jest.fn();
const location = { href: 'http://localhost/' };

beforeAll(() => {
  // The launcher looks window up when a method runs, not on import, so defining it here is early
  // enough.
  Object.defineProperty(globalThis, 'window', { value: { open, location }, configurable: true, writable: true });
});
beforeEach(() => {
  open.mockClear();
  // The mail test leaves its link in href, which would fail the later check that a refused link
  // changes nothing.
  location.href = 'http://localhost/';
});

describe('browser link launcher', () => {
  it.each([
    ['https://t.me/channel', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:support@example.com?subject=Bug%20report', true],
    ['tel:+390000', false],
    ['javascript:alert(1)', false],
    ['example.com', false],
    ['', false],
  ])('can open %j: %p', async (url, expected) => {
    expect(await linkLauncher.canOpen(url)).toBe(expected);
  });

  it('opens a web link in a new tab that cannot reach back to the app', async () => {
    await linkLauncher.open('https://example.com/privacy-policy');
    expect(open).toHaveBeenCalledWith('https://example.com/privacy-policy', '_blank', 'noopener');
    expect(location.href).toBe('http://localhost/');
  });

  it('hands a mail link to the page, which starts the mail app', async () => {
    await linkLauncher.open('mailto:support@example.com');
    expect(location.href).toBe('mailto:support@example.com');
    expect(open).not.toHaveBeenCalled();
  });

  it('refuses any other kind of link', async () => {
    await expect(linkLauncher.open('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(location.href).toBe('http://localhost/');
  });
});
