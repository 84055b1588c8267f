import { useEffect, useRef } from 'react';

import { openModalLayerCount } from '@/platform/modal_layer_stack.web';

/**
 * While `active`, Escape calls `onEscape`, from a text field too, unless a popup or sheet is open
 * above the page: Escape closes that first.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });

  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || openModalLayerCount() > 0) return;
      event.preventDefault();
      latest.current();
    };
    // Caught on the way down: text fields stop their key events from reaching the page.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}
