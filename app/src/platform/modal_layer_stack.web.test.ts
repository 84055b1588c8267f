/**
 * @jest-environment jsdom
 */
import { openModalLayer, openModalLayerCount, type ModalLayerHandle } from '@/platform/modal_layer_stack.web';

/**
 * A page like the app's: a header with a button, a list with a field, and the body-level portal
 * host where dialogs are drawn.
 */
function page() {
  // The nesting decides what becomes inert. The sheet sits beside the page inside root, so a layer
  // on it blocks page and portal; the portal sits beside root, so a layer on it blocks root as a
  // whole.
  document.body.innerHTML = `
    <div id="root">
      <div id="page">
        <button id="opener">Modifica</button>
        <input id="page-field" />
      </div>
      <div id="sheet">
        <div id="scrim" role="button" tabindex="-1"></div>
        <div id="panel">
          <button id="close">Chiudi</button>
          <input id="readonly" readonly />
          <input id="first-field" />
          <button id="save">Salva</button>
        </div>
      </div>
    </div>
    <div id="portal">
      <div id="backdrop" role="button" tabindex="0"></div>
      <div id="dialog" aria-modal="true"><button id="ok">Ok</button><button id="cancel">Annulla</button></div>
    </div>`;
}

const el = (id: string) => document.getElementById(id)!;
const focused = () => document.activeElement?.id;
const inert = (id: string) => el(id).hasAttribute('inert');

function key(name: string, options: { shiftKey?: boolean; target?: HTMLElement } = {}): KeyboardEvent {
  // The event must be cancelable, or defaultPrevented would stay false and the tests could not
  // tell whether the stack took the key.
  const event = new KeyboardEvent('keydown', {
    key: name,
    shiftKey: options.shiftKey,
    bubbles: true,
    cancelable: true,
  });
  (options.target ?? (document.activeElement as HTMLElement) ?? document.body).dispatchEvent(event);
  return event;
}

let open: ModalLayerHandle[] = [];
function layer(root: HTMLElement | null, dismiss: () => void = () => {}): ModalLayerHandle {
  const handle = openModalLayer(root, dismiss);
  open.push(handle);
  return handle;
}

beforeEach(page);
afterEach(() => {
  // The stack lives in the module and outlasts a test, so what is left open is closed here, newest
  // first. A handle the test already closed does nothing the second time.
  for (const handle of open.reverse()) handle.close();
  open = [];
});

describe('a modal layer in the browser', () => {
  it('takes the focus to its first text field, makes the page inert, and gives the focus back on close', () => {
    el('opener').focus();
    const sheet = layer(el('sheet'));
    // The close button and the read-only field come earlier in the document, but a writable text
    // field is preferred.
    expect(focused()).toBe('first-field');
    expect([inert('page'), inert('portal'), inert('sheet')]).toEqual([true, true, false]);

    sheet.close();
    expect(focused()).toBe('opener');
    expect([inert('page'), inert('portal')]).toEqual([false, false]);
  });

  it('keeps Tab inside the layer, wrapping at both ends and skipping what takes no focus', () => {
    layer(el('sheet'));
    const order: (string | undefined)[] = [];
    // The stops are close, readonly, first-field and save. From first-field at index 2 Tab goes to
    // 3, wraps to 0, then 1 and 2. The scrim's tabindex of -1 keeps it out, while a read-only
    // field still counts as a stop.
    for (let i = 0; i < 4; i++) {
      key('Tab');
      order.push(focused());
    }
    expect(order).toEqual(['save', 'close', 'readonly', 'first-field']);
    key('Tab', { shiftKey: true });
    expect(focused()).toBe('readonly');
    // Shift+Tab from index 0 wraps to the last stop, index 3.
    el('close').focus();
    key('Tab', { shiftKey: true });
    expect(focused()).toBe('save');
  });

  it('closes only the topmost layer on Escape, also from inside a text field', () => {
    const dismissed: string[] = [];
    el('opener').focus();
    layer(el('sheet'), () => dismissed.push('sheet'));
    el('first-field').focus();
    // The dialog records first-field as its opener, since that field has the focus at this moment.
    // The page's own inert mark is lifted and root is marked instead.
    const dialog = layer(el('portal'), () => dismissed.push('dialog'));
    expect(focused()).toBe('ok');
    expect([inert('root'), inert('portal')]).toEqual([true, false]);
    // Tab keeps to the dialog itself, never to the backdrop a pointer taps to close it.
    expect((key('Tab'), focused())).toBe('cancel');
    expect((key('Tab'), focused())).toBe('ok');

    const escape = key('Escape');
    expect(dismissed).toEqual(['dialog']);
    expect(escape.defaultPrevented).toBe(true);

    // The dialog answers by closing: the sheet is live again and its field has the focus back.
    dialog.close();
    // Closing lifts the inert mark from root before the focus moves; an opener still inside an
    // inert element would not be focused.
    expect(focused()).toBe('first-field');
    expect([inert('root'), inert('page'), inert('portal')]).toEqual([false, true, true]);
    key('Escape', { target: el('first-field') });
    expect(dismissed).toEqual(['dialog', 'sheet']);
  });

  it('lets a dialog that keeps its own focus stop Escape without changing what is inert', () => {
    const dismissed: string[] = [];
    // The library keeps an empty container at the end of the body and draws its dialog there when it opens.
    const calendar = document.createElement('div');
    calendar.id = 'calendar';
    document.body.append(calendar);
    // The calendar container is still empty here, so the sheet's layer passes over it and it stays
    // live for the dialog drawn next.
    layer(el('sheet'), () => dismissed.push('sheet'));
    calendar.innerHTML = '<div role="dialog" aria-modal="true"><button>Salva</button></div>';
    // A layer without an element leaves the inert marks as they are, so the page stays blocked and
    // the calendar usable.
    const own = layer(null, () => dismissed.push('calendar'));
    expect([inert('page'), inert('calendar')]).toEqual([true, false]);
    key('Escape');
    expect(dismissed).toEqual(['calendar']);
    // Closing works the marks out again for the sheet. The container now has content, so this time
    // it becomes inert like the rest.
    own.close();
    expect([inert('page'), inert('calendar')]).toEqual([true, true]);
  });

  it('closed under another layer, leaves the focus with the one on top', () => {
    el('opener').focus();
    const sheet = layer(el('sheet'));
    layer(el('portal'));
    // The portal's layer still stands above the sheet, so this close counts as not topmost and
    // skips handing the focus to the opener.
    sheet.close();
    expect(focused()).toBe('ok');
    expect(inert('root')).toBe(true);
    expect(openModalLayerCount()).toBe(1);
  });

  it('leaves the keys alone once its screen is covered or gone, before it is closed', () => {
    const dismiss = jest.fn();
    layer(el('sheet'), dismiss);
    // Hiding an ancestor is enough: the layer stays on the stack but no longer counts as standing,
    // so the key handler finds no live layer and returns early.
    el('root').setAttribute('aria-hidden', 'true');
    expect(key('Escape').defaultPrevented).toBe(false);
    expect(key('Tab').defaultPrevented).toBe(false);
    el('root').remove();
    expect(key('Escape').defaultPrevented).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('counts a covered layer for nothing: the page of the layer above stays live when that one closes', () => {
    // A drawer left open on a page that another page has replaced.
    const drawer = layer(el('page'));
    el('page').setAttribute('aria-hidden', 'true');
    // The focus is already inside the sheet when its layer opens, so it is not moved to the text
    // field, and save becomes the opener it returns to.
    el('save').focus();
    const sheet = layer(el('sheet'));
    // The drawer is still on the stack below. If it counted as live again, the sheet, being a
    // sibling of the page, would be made inert and save could not take the focus back.
    sheet.close();
    expect(inert('sheet')).toBe(false);
    expect(focused()).toBe('save');
    drawer.close();
  });

  it('gives the focus back when it closes as its element leaves the page', () => {
    el('opener').focus();
    const dialog = layer(el('portal'));
    // With its element gone the dialog no longer stands, yet close() only asks whether a layer
    // above it does, so it still returns the focus.
    el('portal').remove();
    dialog.close();
    expect(focused()).toBe('opener');
  });

  it('stops listening once the last layer is closed', () => {
    const dismiss = jest.fn();
    layer(el('sheet'), dismiss).close();
    open = [];
    expect(key('Escape').defaultPrevented).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
