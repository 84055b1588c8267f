import { useEffect, useLayoutEffect, useRef } from 'react';

import { tabbablesIn } from '@/platform/modal_layer_stack.web';

/** Where the focus was in the list: the card's place and the control's place inside the card. */
interface FocusedPlace {
  card: number;
  control: number;
}

/**
 * Keeps the keyboard focus in a list when the card holding it is removed (a tip deleted): it
 * moves to the same control of the card that took its place, else of the card before, else to
 * `fallback` (the add button). Without it the browser drops the focus on the page itself.
 * `cards` and `fallback` are CSS selectors; the hook looks again each time `items` changes.
 */
export function useFocusAfterRemoval(items: readonly unknown[], cards: string, fallback: string): void {
  const place = useRef<FocusedPlace | null>(null);

  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      const card = target?.closest(cards);
      if (!target || !(card instanceof HTMLElement)) {
        place.current = null;
        return;
      }
      const all = Array.from(document.querySelectorAll(cards));
      place.current = { card: all.indexOf(card), control: tabbablesIn(card).indexOf(target) };
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [cards]);

  useLayoutEffect(() => {
    const was = place.current;
    const active = document.activeElement;
    if (!was || (active && active !== document.body && active.isConnected)) return;
    const all = Array.from(document.querySelectorAll(cards)).filter((card) => card instanceof HTMLElement);
    const card = all[was.card] ?? all[was.card - 1];
    const controls = card ? tabbablesIn(card) : [];
    const target = controls[was.control] ?? controls[0] ?? document.querySelector(fallback);
    if (target instanceof HTMLElement) target.focus();
  }, [items, cards, fallback]);
}
