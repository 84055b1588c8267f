import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Calls `onShown` each time the tab holding the page comes to the front again. The bottom tabs
 * keep a page alive while another tab is shown, so the page is not built again; outside a
 * navigator (a page drawn on its own) nothing is called.
 */
export function useTabShown(onShown: () => void): void {
  const navigation = useContext(NavigationContext);
  // The newest callback, so the listener sees the page's current state without subscribing again.
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => navigation?.addListener('focus', () => latest.current()), [navigation]);
}
