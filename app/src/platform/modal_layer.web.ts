import { useEffect, useRef, type RefObject } from 'react';

import type { ModalLayerOptions } from '@/platform/modal_layer';
import { openModalLayer } from '@/platform/modal_layer_stack.web';

export type { ModalLayerOptions } from '@/platform/modal_layer';

/** How many frames a library's dialog may take to draw the control it should open on. */
const FOCUS_WAIT_FRAMES = 30;

/**
 * Moves the focus to the first element matching `selector` once it is drawn, and names the
 * dialog around it when `dialogLabel` is given.
 */
function focusWhenDrawn(selector: string, dialogLabel?: string): () => void {
  let frame = 0;
  let request = 0;
  const attempt = () => {
    const target = document.querySelector(selector);
    if (target instanceof HTMLElement) {
      if (dialogLabel) target.closest('[aria-modal="true"]')?.setAttribute('aria-label', dialogLabel);
      target.focus({ preventScroll: true });
    } else if (frame++ < FOCUS_WAIT_FRAMES) request = requestAnimationFrame(attempt);
  };
  request = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(request);
}

/**
 * While `active`, the view given the returned ref is the browser's topmost modal layer: it takes
 * the focus, the page behind is inert, Tab stays inside it, Escape (from a text field too) calls
 * `onDismiss`, and the focus returns to its opener when it closes. Without a view to hold (the
 * ref left unset) the layer only catches Escape, for a dialog that keeps the focus itself.
 */
export function useModalLayer<T = unknown>(
  active: boolean,
  onDismiss: () => void,
  options: ModalLayerOptions = {},
): RefObject<T | null> {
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
    const stopFocusing = options.focusFirst ? focusWhenDrawn(options.focusFirst, options.dialogLabel) : undefined;
    return () => {
      stopFocusing?.();
      layer.close();
    };
    // The options are read when the layer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  return ref;
}
