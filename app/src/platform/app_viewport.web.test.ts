/*
 * Checks the browser's `useAppViewport`: the width is capped at the column's maximum while the
 * height passes through. The window size comes from a mocked `useWindowDimensions` that reads
 * `mockWindow`, so a test sets that variable before it renders. The last test reads the page's
 * HTML instead, holding the constant and the style rule to one width.
 */
import { renderHook } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_COLUMN_MAX_WIDTH, useAppViewport } from '@/platform/app_viewport.web';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use this outer variable because
 * the name begins with `mock`.
 */
let mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the variable at each call, so a later assignment reaches the next render.
  default: () => mockWindow,
}));

describe('the app viewport in a browser', () => {
  it.each([
    // A phone's browser: the column is the whole window.
    [
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    [
      { width: 480, height: 900 },
      { width: 480, height: 900 },
    ],
    // Wider windows: the column stops at phone width and keeps the window's height.
    [
      { width: 481, height: 900 },
      { width: 480, height: 900 },
    ],
    [
      { width: 1280, height: 800 },
      { width: 480, height: 800 },
    ],
    [
      { width: 2560, height: 600 },
      { width: 480, height: 600 },
    ],
  ])('in a %j window is %j', (window, column) => {
    mockWindow = { ...window, scale: 1, fontScale: 1 };
    expect(renderHook(() => useAppViewport()).result.current).toEqual(column);
  });

  it('follows the window as it is resized', () => {
    mockWindow = { width: 1280, height: 800, scale: 1, fontScale: 1 };
    const { result, rerender } = renderHook(() => useAppViewport());
    expect(result.current).toEqual({ width: 480, height: 800 });
    mockWindow = { width: 420, height: 700, scale: 1, fontScale: 1 };
    // Assigning `mockWindow` notifies nobody; the hook sees the new size only through this
    // rerender.
    rerender({});
    expect(result.current).toEqual({ width: 420, height: 700 });
  });

  it('is as wide as the column the page draws the app in', () => {
    const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    const root = /#root\s*\{([^}]*)\}/.exec(page)?.[1] ?? '';
    expect(/max-width:\s*(\d+)px/.exec(root)?.[1]).toBe(String(APP_COLUMN_MAX_WIDTH));
  });
});
