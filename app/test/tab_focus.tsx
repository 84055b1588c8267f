import { NavigationContext } from '@react-navigation/native';
import type { ReactElement } from 'react';

/**
 * Places a page in a stand-in for the tab it lives in: `show()` tells the page its tab came to
 * the front again, as the bottom tabs do when the user taps it.
 */
export function inTab(page: ReactElement) {
  const listeners = new Set<() => void>();
  const navigation = {
    addListener: (event: string, listener: () => void) => {
      if (event !== 'focus') return () => undefined;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isFocused: () => true,
  };
  return {
    ui: <NavigationContext.Provider value={navigation as never}>{page}</NavigationContext.Provider>,
    show: () => listeners.forEach((listener) => listener()),
  };
}
