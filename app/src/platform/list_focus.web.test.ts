/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useFocusAfterRemoval } from '@/platform/list_focus.web';

/** A page like the tips administration: the add button, then three cards of two buttons each. */
function page(cards: string[]) {
  // Replaces the whole body, so nothing from an earlier test's page remains. In each card the
  // delete button is the second control, index 1, which tells "same control" apart from "first
  // control" in the expectations.
  document.body.innerHTML = `<div id="page"><button id="add">Crea</button>${cards
    .map(
      (id) => `<div class="card" id="${id}"><button>Modifica</button><button id="${id}-delete">Elimina</button></div>`,
    )
    .join('')}</div>`;
}

const mount = (items: string[]) =>
  renderHook(({ list }: { list: string[] }) => useFocusAfterRemoval(list, '#page .card', '#add'), {
    initialProps: { list: items },
  });

describe('the focus when its card is removed', () => {
  // In the first case the focus was at card 1, control 1; with b gone, index 1 is c, hence
  // c-delete. In the second, index 2 is past the end, so index 1 (b) is used. In the third no card
  // is left at 0 or before it, so the fallback selector decides.
  it.each([
    ['the next card', ['a', 'b', 'c'], 'b', ['a', 'c'], 'c-delete'],
    ['the card before, for the last one', ['a', 'b', 'c'], 'c', ['a', 'b'], 'b-delete'],
    ['the add button, for the only one', ['a'], 'a', [], 'add'],
  ])('goes to the same control of %s', (_, before, removed, after, focused) => {
    page(before);
    const { rerender } = mount(before);
    document.getElementById(`${removed}-delete`)!.focus();
    // The card must leave the document before the rerender: the hook looks the cards up in the
    // page, and does nothing while the focused element is still connected.
    document.getElementById(removed)!.remove();
    rerender({ list: after });
    expect(document.activeElement?.id).toBe(focused);
  });

  it('stays where it is when the removed card did not hold it', () => {
    page(['a', 'b']);
    const { rerender } = mount(['a', 'b']);
    document.getElementById('add')!.focus();
    document.getElementById('b')!.remove();
    rerender({ list: ['a'] });
    expect(document.activeElement?.id).toBe('add');
  });
});
