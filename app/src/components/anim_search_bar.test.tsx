/*
 * Drives AnimSearchBar through its toggle, x and text field under fake timers, checking the
 * animated width, the host callbacks and what screen readers can reach. Whether the bar is open
 * lives outside the component, in a state all bars share, and the typed text counts for all of
 * them too, so that state is reset before each test. Most tests open the bar, act on it and then
 * read the shared state or the flattened styles. Widths have to be read after the clock has been
 * advanced, because the bar animates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

import { AnimSearchBar, type AnimSearchBarProps } from '@/components/anim_search_bar';
import { getSearchBarOpen, resetSearchBarState } from '@/components/anim_search_bar_state';
import { TextController } from '@/components/text_controller';
import { AppLocale, LocaleSettings } from '@/i18n/translations';

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Each call makes a fresh controller and fresh mocks; overrides are spread last, so a test keeps a
 * handle on just the parts it checks.
 */
function bar(overrides: Partial<AnimSearchBarProps> = {}): AnimSearchBarProps {
  return {
    width: 280,
    controller: new TextController(),
    hintText: 'Cerca una squadra',
    textStyle: { fontSize: 16 },
    onClearTap: jest.fn(),
    onSubmitted: jest.fn(),
    onToggle: jest.fn(),
    ...overrides,
  };
}

const barWidth = (index = 0) => StyleSheet.flatten(screen.getAllByTestId('search-bar')[index].props.style).width;
// The closed bar's field and x are hidden from screen readers; these helpers reach them anyway.
const hidden = { includeHiddenElements: true };
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
const toggle = (index = 0) => fireEvent.press(screen.getAllByTestId('search-bar-toggle')[index]);
const clear = (index = 0) => fireEvent.press(screen.getAllByTestId('search-bar-clear', hidden)[index]);
const type = (text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByTestId('search-bar-input', hidden)[index], text);
/**
 * 400 ms outlasts the 375 ms widening, so any animation just started has reached its end value.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));

describe('AnimSearchBar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetSearchBarState();
  });
  afterEach(() => jest.useRealTimers());

  it('widens from the 48 circle to its width over 375 ms, without raising the keyboard', () => {
    const onToggle = jest.fn();
    render(<AnimSearchBar {...bar({ onToggle })} />);
    expect(barWidth()).toBe(48);
    expect(styleOf('search-bar-field')).toMatchObject({ opacity: 0, left: 20 });

    toggle();
    expect(onToggle).toHaveBeenLastCalledWith(1);
    // 150 of 375 ms: the width must be strictly between the two ends, which a jump to either would
    // fail.
    act(() => jest.advanceTimersByTime(150));
    expect(barWidth()).toBeGreaterThan(48);
    expect(barWidth()).toBeLessThan(280);
    // Brings the clock to 210 ms, past the 200 ms fades but short of the 375 ms widening.
    act(() => jest.advanceTimersByTime(60));
    // The fades take 200 ms and are done while the bar still widens.
    expect(styleOf('search-bar-field').opacity).toBe(1);
    expect(barWidth()).toBeLessThan(280);
    settle();
    expect(barWidth()).toBe(280);
    expect(styleOf('search-bar-field').left).toBe(40);
    // One full turn, so the icon ends looking as it began; only the transform shows that it
    // turned.
    expect(styleOf('search-bar-close').transform).toEqual([{ rotate: `${2 * Math.PI}rad` }]);
    // Opening must not focus the field, as focus is what would raise the keyboard.
    expect(TextInput.State.currentlyFocusedInput()).toBeNull();
    expect(screen.getByTestId('search-bar-input').props.autoFocus).toBeFalsy();

    toggle();
    expect(onToggle).toHaveBeenLastCalledWith(0);
    settle();
    expect(barWidth()).toBe(48);
  });

  it.each([
    ['typed text', 'inter', 2],
    ['nothing typed', '', 1],
  ])('with %s the bar closes after that many taps on the x', (_case, typed, tapsToClose) => {
    const onClearTap = jest.fn();
    const controller = new TextController();
    render(<AnimSearchBar {...bar({ controller, onClearTap })} />);
    toggle();
    if (typed) type(typed);
    expect(controller.text).toBe(typed);

    // Runs for the taps before the closing one. With 'inter' typed it runs once: that tap empties
    // the field and the bar stays open (1). With nothing typed it doesn't run, and the tap after
    // it closes the bar at once.
    for (let tap = 1; tap < tapsToClose; tap++) {
      clear();
      expect(controller.text).toBe('');
      expect(getSearchBarOpen()).toBe(1);
    }
    clear();
    expect(getSearchBarOpen()).toBe(0);
    // The host hears about each tap on the x, the one that closes the bar included.
    expect(onClearTap).toHaveBeenCalledTimes(tapsToClose);
    settle();
    expect(barWidth()).toBe(48);
  });

  it('still empties the field when the host clear action fails', () => {
    const controller = new TextController();
    render(
      <AnimSearchBar
        {...bar({
          controller,
          // The error must neither escape the press nor stop the bar from emptying its own field.
          onClearTap: () => {
            throw new Error('host failed');
          },
        })}
      />,
    );
    toggle();
    type('milan');
    expect(() => clear()).not.toThrow();
    expect(controller.text).toBe('');
  });

  it('hands the text to the host on the search action, then closes empty', () => {
    const controller = new TextController();
    const seen: string[] = [];
    // Records the argument and the controller's text at the moment of the call; read after the
    // event, the controller would already be empty and the order could not be proved.
    const onSubmitted = jest.fn((text: string) => seen.push(`${text}|${controller.text}`));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<AnimSearchBar {...bar({ controller, onSubmitted })} />);
    toggle();
    type('Juve');
    fireEvent(screen.getByTestId('search-bar-input'), 'submitEditing', { nativeEvent: { text: 'Juve' } });

    // The host sees the text while it is still in the field.
    expect(seen).toEqual(['Juve|Juve']);
    expect(controller.text).toBe('');
    expect(getSearchBarOpen()).toBe(0);
    expect(dismiss).toHaveBeenCalled();

    // Reopened with an empty field, a single x closes it.
    toggle();
    // Had the submitted text been left behind, this tap would only empty the field and the bar
    // would stay open.
    clear();
    expect(getSearchBarOpen()).toBe(0);
  });

  it('shares the open state and the typed text between bars', () => {
    const first = new TextController();
    const second = new TextController();
    render(
      <>
        <AnimSearchBar {...bar({ controller: first })} />
        <AnimSearchBar {...bar({ controller: second })} />
      </>,
    );
    // One press on the first bar widens both, as they follow the same open state.
    toggle(0);
    settle();
    expect([barWidth(0), barWidth(1)]).toEqual([280, 280]);

    // Text typed in the first bar keeps the second bar's x from closing on its first tap.
    type('roma', 0);
    // The second bar's own controller is empty, yet this tap counts as the emptying one because of
    // the text typed in the first; the next tap closes both.
    clear(1);
    expect(getSearchBarOpen()).toBe(1);
    clear(1);
    expect(getSearchBarOpen()).toBe(0);
  });

  it('opens in the state it finds when created anew', () => {
    const { unmount } = render(<AnimSearchBar {...bar()} />);
    toggle();
    settle();
    // The open state outlives the component, so the new bar is at 280 straight after its render,
    // with no timer advanced.
    unmount();
    render(<AnimSearchBar {...bar()} />);
    expect(barWidth()).toBe(280);
    expect(screen.getByLabelText('Close the search')).toBeTruthy();
  });

  it("names its controls in the device's language, the hint as the host gives it", () => {
    // The locale is global, so the finally block puts English back even when a check fails; other
    // tests here look controls up by their English labels.
    LocaleSettings.setLocale(AppLocale.it);
    try {
      render(<AnimSearchBar {...bar()} />);
      toggle();
      settle();
      expect(screen.getByRole('button', { name: 'Cancella il testo' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Chiudi la ricerca' })).toBeTruthy();
      expect(screen.getByLabelText('Cerca una squadra')).toBeTruthy();
    } finally {
      LocaleSettings.setLocale(AppLocale.en);
    }
  });

  it("keeps the closed bar's field and x out of the focus order and of what screen readers read", () => {
    render(<AnimSearchBar {...bar()} />);
    // A function rather than a stored element, so each call reads the props of the latest render.
    const input = () => screen.getByTestId('search-bar-input', hidden);
    expect(screen.getByRole('button', { name: 'Cerca una squadra' })).toBeTruthy();
    // These queries leave out the hidden option on purpose: null here means that a screen reader
    // can't reach the control, though it is still mounted.
    expect(screen.queryByRole('button', { name: 'Clear the text' })).toBeNull();
    expect(screen.queryByTestId('search-bar-input')).toBeNull();
    expect(input().props.focusable).toBe(false);

    toggle();
    settle();
    expect(screen.getByRole('button', { name: 'Clear the text' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close the search' })).toBeTruthy();
    // Opening has to give focus back, or the field could not be reached from a keyboard.
    expect(input().props.focusable).toBe(true);
  });
});
