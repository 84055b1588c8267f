/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useEscapeKey } from '@/platform/escape_key.web';
import { openModalLayer } from '@/platform/modal_layer_stack.web';

/**
 * Bubbling lets the event travel through the document as a real key press does, and cancelable
 * lets `preventDefault` take effect.
 */
const press = (key: string, target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('useEscapeKey in a browser', () => {
  it('calls back on Escape, from a field that keeps its keys to itself too', () => {
    const onEscape = jest.fn();
    renderHook(() => useEscapeKey(true, onEscape));
    const field = document.createElement('input');
    // Stops the event at the field on its way up; the hook still sees it because it listens on the
    // document in the capture phase.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    document.body.appendChild(field);
    press('Enter');
    press('Escape', field);
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('waits while inactive, or while a popup above the page takes Escape itself', () => {
    const onEscape = jest.fn();
    const { rerender } = renderHook(({ active }: { active: boolean }) => useEscapeKey(active, onEscape), {
      initialProps: { active: false },
    });
    press('Escape');
    rerender({ active: true });
    // An open layer raises the count the hook checks, so the next Escape is left alone.
    const popup = openModalLayer(null, () => undefined);
    press('Escape');
    popup.close();
    // Covers both earlier presses, the inactive one and the one under the popup.
    expect(onEscape).not.toHaveBeenCalled();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
