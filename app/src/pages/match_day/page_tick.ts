import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** Whether the view's screen is the one shown (always true outside a navigator). */
export function usePageVisible(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

/**
 * A number that grows once every `periodMs` while the screen is shown, and at once when it is
 * shown again; views that depend on the clock (the live marker) redraw when it changes.
 */
export function usePageTick(periodMs = 60_000): number {
  const visible = usePageVisible();
  const [tick, setTick] = useState(0);
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!visible) return;
    if (shownBefore.current) setTick((n) => n + 1);
    shownBefore.current = true;
    const timer = setInterval(() => setTick((n) => n + 1), periodMs);
    return () => clearInterval(timer);
  }, [visible, periodMs]);
  return tick;
}
