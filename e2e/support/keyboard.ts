import type { Page } from 'playwright-core';

/** Where the keyboard focus is: the focused control's name, tag and the test ids around it. */
export interface FocusStop {
  name: string;
  tag: string;
  role: string;
  /** Test ids of the focused element and its ancestors, nearest first. */
  within: string[];
  /** The text of the card the control belongs to (a tip, a communication, a match), if any. */
  card: string;
  /** Why the stop is not a visible, named control; empty when it is one. */
  faults: string[];
}

/** Reads the focused element as a keyboard user meets it: is it there, on screen, and named? */
export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const faults: string[] = [];
    if (!element || element === document.body) {
      return { name: '', tag: 'BODY', role: '', within: [], card: '', faults: ['the focus is on the page itself'] };
    }
    const labelledBy = element
      .getAttribute('aria-labelledby')
      ?.split(/\s+/)
      .map((id) => document.getElementById(id)?.innerText ?? '')
      .join(' ');
    const name = (
      element.getAttribute('aria-label') ??
      labelledBy ??
      element.getAttribute('placeholder') ??
      element.innerText ??
      ''
    ).trim();
    if (name === '') faults.push('it has no name');
    const box = element.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight;
    if (!onScreen) faults.push(`it is off screen at ${Math.round(box.x)},${Math.round(box.y)}`);
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) faults.push('it is invisible');
    if (element.closest('[inert], [aria-hidden="true"]')) faults.push('it is hidden from screen readers or inert');
    const within: string[] = [];
    for (let node: HTMLElement | null = element; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) within.push(id);
    }
    const card = (element.closest('[data-testid$="-card"]') as HTMLElement | null)?.innerText ?? '';
    return { name, tag: element.tagName, role: element.getAttribute('role') ?? '', within, card, faults };
  });
}

/**
 * A keyboard that counts its presses and, after each one, checks that the focus is on a visible,
 * named control (once the screen has settled: the check waits briefly for it to become true).
 */
export class CountingKeyboard {
  presses = 0;
  readonly stops: FocusStop[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Presses one key (or a chord such as Shift+Tab) and checks where the focus lands. A press that
   * opens another screen (`opensPage` waits for it) must leave the focus on that screen.
   */
  async press(key: string, options: { opensPage?: () => Promise<unknown> } = {}): Promise<FocusStop> {
    this.presses += 1;
    await this.page.keyboard.press(key);
    if (options.opensPage) {
      await options.opensPage();
      // The new screen takes the focus (its main region), so the next Tab starts on it.
      await this.page.waitForFunction(() => document.activeElement !== document.body, undefined, { timeout: 5_000 });
      return focusStop(this.page);
    }
    return this.settle(key);
  }

  /** Types text into the focused field; typing is the task's data, not a key press it costs. */
  async type(text: string): Promise<void> {
    await this.page.keyboard.insertText(text);
  }

  /** Presses `key` (Tab unless given) until the focus is on a control that `wanted` accepts. */
  async moveTo(wanted: (stop: FocusStop) => boolean, key = 'Tab', limit = 40): Promise<FocusStop> {
    for (let i = 0; i < limit; i++) {
      const stop = await this.press(key);
      if (wanted(stop)) return stop;
    }
    const last = this.stops
      .slice(-(limit + 3), -limit + 2)
      .map(({ name, within }) => ({ name: name.slice(0, 40), within }));
    throw new Error(
      `No control found within ${limit} presses of ${key} (press ${this.presses}), from ${JSON.stringify(last)}`,
    );
  }

  private async settle(key: string): Promise<FocusStop> {
    let stop = await focusStop(this.page);
    // A press may open a sheet or change page: give the focus a moment to arrive where it goes.
    for (let tries = 0; stop.faults.length > 0 && tries < 20; tries++) {
      await this.page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
      stop = await focusStop(this.page);
    }
    this.stops.push(stop);
    if (stop.faults.length > 0) {
      throw new Error(
        `After ${key} (press ${this.presses}) the focus is not on a visible, named control (${stop.faults.join(', ')}); the last stops were ${JSON.stringify(this.stops.slice(-4))}`,
      );
    }
    return stop;
  }
}

/** A stop named `name` exactly, or matching it when it is a pattern. */
export const named =
  (name: string | RegExp) =>
  (stop: FocusStop): boolean =>
    typeof name === 'string' ? stop.name === name : name.test(stop.name);

/** A stop inside the view with this test id. */
export const inside =
  (testId: string) =>
  (stop: FocusStop): boolean =>
    stop.within.includes(testId);
