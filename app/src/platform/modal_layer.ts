import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

export interface ModalLayerOptions {
  /**
   * For a library's dialog that puts the focus on no named control: in a browser, the element
   * (a CSS selector) that takes the focus once the dialog is drawn.
   */
  focusFirst?: string;
  /**
   * For a library's dialog that gives itself no name: in a browser, the name its dialog element
   * (the one around `focusFirst`) takes once it is drawn.
   */
  dialogLabel?: string;
}

/**
 * While `active`, the phone's back button calls `onDismiss` (the most recently opened layer
 * first, as the back handlers are asked newest first). The returned ref is for the layer's view;
 * on phones the screen reader's modal containment comes from the view's own props.
 */
export function useModalLayer<T = unknown>(
  active: boolean,
  onDismiss: () => void,
  _options: ModalLayerOptions = {},
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!active) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => back.remove();
  }, [active]);

  return ref;
}
