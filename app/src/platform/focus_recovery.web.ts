import { useEffect, useRef, type RefObject } from 'react';

/**
 * When `change` changes and the control that had the focus is gone with it (the browser then
 * puts the focus back on the page itself), `target` takes the focus, so a keyboard user goes on
 * from where they were instead of from the top of the page. Not on first drawing.
 */
export function useRecoverLostFocus(target: RefObject<unknown>, change: unknown): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const active = document.activeElement;
    const element = target.current;
    if ((!active || active === document.body) && element instanceof HTMLElement) element.focus({ preventScroll: true });
  }, [change, target]);
}
