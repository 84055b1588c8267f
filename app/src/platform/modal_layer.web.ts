import { useEffect, useRef, type RefObject } from 'react';

import { openModalLayer } from '@/platform/modal_layer_stack.web';

/**
 * While `active`, the view given the returned ref is the browser's topmost modal layer: it takes
 * the focus, the page behind is inert, Tab stays inside it, Escape (from a text field too) calls
 * `onDismiss`, and the focus returns to its opener when it closes. Without a view to hold (the
 * ref left unset) the layer only catches Escape, for a dialog that keeps the focus itself.
 */
export function useModalLayer<T = unknown>(active: boolean, onDismiss: () => void): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  // The latest `onDismiss`, so a caller's new callback does not reopen the layer.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!active) return;
    const element = ref.current;
    const layer = openModalLayer(element instanceof HTMLElement ? element : null, () => dismiss.current());
    return () => layer.close();
  }, [active]);

  return ref;
}
