/** How many frames a new screen may take to appear (an administration page loads its code first). */
const WAIT_FRAMES = 90;

/** Covered screens this module made inert, to free again once they are shown. */
const madeInert = new Set<HTMLElement>();
/** Watches the navigator hiding and showing screens, from the first change of screen on. */
let watcher: MutationObserver | null = null;

/**
 * A screen covered by another one is hidden from screen readers by the navigator, yet its
 * controls stay in the page: make it inert too, so Tab cannot wander into it.
 */
function syncCoveredScreens(): void {
  for (const element of madeInert) {
    if (element.getAttribute('aria-hidden') !== 'true') {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
  for (const main of Array.from(document.querySelectorAll('main, [role="main"]'))) {
    const covered = main.closest('[aria-hidden="true"]');
    if (!(covered instanceof HTMLElement)) continue;
    if (!covered.hasAttribute('inert')) {
      covered.setAttribute('inert', '');
      madeInert.add(covered);
    }
  }
}

/** The main region of the screen on show: the last one that is drawn and not covered. */
function shownMain(): HTMLElement | null {
  const mains = Array.from(document.querySelectorAll<HTMLElement>('main, [role="main"]'));
  return (
    mains.reverse().find((main) => main.checkVisibility() && !main.closest('[inert], [aria-hidden="true"]')) ?? null
  );
}

/**
 * After a change of screen: the screens beneath are made inert, and when the control that had
 * the focus went away with the old screen (the browser then leaves the focus on the page
 * itself), the new screen's main region takes it, so the next Tab reaches its first control.
 */
export function focusNewScreen(): void {
  // A screen is hidden and shown again during its transitions, after this call too: follow every change.
  watcher ??= new MutationObserver(syncCoveredScreens);
  watcher.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  let frames = 0;
  const attempt = () => {
    syncCoveredScreens();
    const main = shownMain();
    const active = document.activeElement;
    // Done once the focus is on the new screen; the old screen's control may keep it for a few frames.
    if (main && active && main.contains(active)) return;
    if (main && (!active || active === document.body)) {
      if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
      main.focus({ preventScroll: true });
      return;
    }
    if (frames++ < WAIT_FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
