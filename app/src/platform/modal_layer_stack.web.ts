/**
 * The browser's stack of open modal layers (sheets, dialogs, the drawer). Only the topmost one is
 * live: everything outside it is inert, Tab cycles inside it and Escape closes it alone. A layer
 * takes the focus when it opens and hands it back to the control that had it when it closes.
 */

export interface ModalLayerHandle {
  /** Takes the layer off the stack and gives the focus back if it was the topmost one. */
  close(): void;
}

interface Layer {
  /** The layer's own element, scrim included; null for a layer that traps the focus itself. */
  readonly root: HTMLElement | null;
  readonly dismiss: () => void;
  readonly opener: HTMLElement | null;
}

const stack: Layer[] = [];
/** The elements made inert for the layer that owns the inert state now. */
let inerted: HTMLElement[] = [];

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]',
].join(',');

/** The elements Tab stops on inside `root`, in document order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * The part of a layer the focus moves in: its modal element when it has one (a dialog drawn over
 * a backdrop that a pointer may tap but the keyboard has no business on), else the whole layer.
 */
function focusScope(root: HTMLElement): HTMLElement {
  return root.querySelector<HTMLElement>('[aria-modal="true"]') ?? root;
}

/** Where the focus goes when a layer opens: its first text field, else its first control. */
function initialTarget(root: HTMLElement): HTMLElement | null {
  const tabbables = tabbablesIn(focusScope(root));
  const field = tabbables.find(
    (element) => (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) && !element.readOnly,
  );
  return field ?? tabbables[0] ?? null;
}

function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/**
 * Whether a layer still stands on screen. One whose screen is being replaced (a drawer that goes
 * away with its page) is covered or gone before it is closed, and must not hold the keys.
 */
function standing(layer: Layer): boolean {
  if (!layer.root) return true;
  if (!layer.root.isConnected) return false;
  // Inert set by this stack for a layer above does not count: that layer stands on this one.
  for (let node: HTMLElement | null = layer.root; node; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true') return false;
    if (node.hasAttribute('inert') && !inerted.includes(node)) return false;
  }
  return true;
}

/** The topmost layer still on screen: a covered one (its page replaced, say) counts for nothing. */
function liveTop(): Layer | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (standing(stack[i])) return stack[i];
  return undefined;
}

/**
 * Makes everything beside the topmost layer and its ancestors inert, up to the document's body.
 * A layer without an element of its own (a library's dialog, drawn in a container of its own
 * making) leaves things as it found them. Empty containers are left alone: a library's modal
 * keeps one ready at the end of the body and draws into it later, above everything else.
 */
function applyInert(): void {
  const top = liveTop();
  if (top && !top.root) return;
  for (const element of inerted) element.removeAttribute('inert');
  inerted = [];
  const root = top?.root;
  if (!root) return;
  for (let node: HTMLElement = root; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue;
      if (sibling.childElementCount === 0 && !sibling.textContent) continue;
      sibling.setAttribute('inert', '');
      inerted.push(sibling);
    }
  }
}

/** Keeps Tab and Shift+Tab inside the topmost layer, wrapping at its two ends. */
function trapTab(event: KeyboardEvent, root: HTMLElement): void {
  const tabbables = tabbablesIn(focusScope(root));
  event.preventDefault();
  if (tabbables.length === 0) return;
  const at = tabbables.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? tabbables.length - 1
      : at - 1
    : at === -1 || at === tabbables.length - 1
      ? 0
      : at + 1;
  focusQuietly(tabbables[next]);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = liveTop();
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    // Only the topmost layer closes; the layers under it, and the page, never see this Escape.
    event.stopPropagation();
    event.preventDefault();
    top.dismiss();
  } else if (event.key === 'Tab' && top.root) {
    trapTab(event, top.root);
  }
}

function listen(): void {
  if (stack.length === 1) document.addEventListener('keydown', onKeyDown, true);
}

function unlisten(): void {
  if (stack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Puts a layer on top of the stack. `root` is the layer's element (its scrim included, so a click
 * beside the panel still reaches it); pass null for a layer that handles its own focus, such as
 * a dialog drawn by a library, so that Escape stops at it. `dismiss` is what Escape asks for.
 */
export function openModalLayer(root: HTMLElement | null, dismiss: () => void): ModalLayerHandle {
  const active = document.activeElement;
  const layer: Layer = {
    root,
    dismiss,
    opener: active instanceof HTMLElement && active !== document.body ? active : null,
  };
  stack.push(layer);
  listen();
  applyInert();
  if (root && !root.contains(document.activeElement)) {
    const target = initialTarget(root);
    if (target) focusQuietly(target);
  }
  return {
    close() {
      const at = stack.indexOf(layer);
      if (at === -1) return;
      // Its own element may be gone already (a dialog closes as it unmounts): only layers above it count.
      const wasTop = !stack.slice(at + 1).some(standing);
      stack.splice(at, 1);
      unlisten();
      applyInert();
      // A layer closed under another one (a sheet closed by its save while a notice shows) leaves the focus where it is.
      if (wasTop && layer.opener?.isConnected && !layer.opener.closest('[inert]')) focusQuietly(layer.opener);
    },
  };
}

/** How many layers are open (a page's own keys wait while one is). */
export function openModalLayerCount(): number {
  return stack.length;
}
