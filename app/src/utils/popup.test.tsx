/*
 * Renders the popup host under the dark theme and drives dialogs through `showPopup` and
 * `showConfirmPopup`. The open dialogs live in a list of the popup module, outside React, so calls
 * that change it are wrapped in `act` and the list is emptied after each test. Fake timers let
 * `settle` run the closing animation to its end before a test looks for a dialog that should be
 * gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DarkTheme } from '@/constants/dark_theme';
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { closeAllPopups, PopupHost, showConfirmPopup, showPopup } from '@/utils/popup';

function host() {
  render(
    <PaperProvider theme={DarkTheme.make()}>
      <PopupHost />
    </PaperProvider>,
  );
}

/** Lets the dialog's closing fade finish. */
const settle = () => act(() => jest.runOnlyPendingTimers());

describe('popups', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The locale outlives a single test and one test switches to Italian, so it is set back to
    // English here.
    LocaleSettings.setLocale(AppLocale.en);
  });
  afterEach(() => {
    act(() => closeAllPopups());
    jest.useRealTimers();
  });

  it('showPopup returns at once; the notice stays until Ok', () => {
    host();
    let after = false;
    act(() => {
      showPopup('Login', 'Please enter a valid email.');
      after = true;
    });
    expect(after).toBe(true);
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('Please enter a valid email.')).toBeTruthy();

    fireEvent.press(screen.getByText('Ok'));
    settle();
    expect(screen.queryByText('Login')).toBeNull();
  });

  it('writes the button labels as they stand, not in capitals', () => {
    host();
    // The label's style may be nested arrays; flattened, the winning `textTransform` remains.
    const transform = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).textTransform;
    act(() => showPopup('Login', 'Please enter a valid email.'));
    expect(transform('Ok')).not.toBe('uppercase');
    act(() => closeAllPopups());
    act(() => showConfirmPopup('Elimina comunicazione', 'Sei sicuro?', jest.fn()));
    expect(transform('Cancel')).not.toBe('uppercase');
    expect(transform('Confirm')).not.toBe('uppercase');
  });

  it('Confirm starts the action while the dialog is still open, then closes it', () => {
    host();
    const openWhenConfirmed: boolean[] = [];
    const onConfirm = jest.fn(() => {
      // Looks at the screen from inside the action, which `confirm` runs before it closes the
      // dialog.
      openWhenConfirmed.push(screen.queryByText('Elimina comunicazione') !== null);
    });
    act(() => showConfirmPopup('Elimina comunicazione', 'Sei sicuro?', onConfirm));

    fireEvent.press(screen.getByText('Confirm'));
    settle();
    expect(openWhenConfirmed).toEqual([true]);
    expect(screen.queryByText('Elimina comunicazione')).toBeNull();
  });

  it('Confirm does not wait for a slow action', () => {
    host();
    // Never settles, so a dialog that waited for the action would stay open.
    const onConfirm = jest.fn(() => new Promise<void>(() => {}));
    act(() => showConfirmPopup('Title', 'Body', onConfirm));
    fireEvent.press(screen.getByText('Confirm'));
    settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Title')).toBeNull();
  });

  it('Cancel closes without running the action', () => {
    host();
    const onConfirm = jest.fn();
    act(() => showConfirmPopup('Title', 'Body', onConfirm));
    fireEvent.press(screen.getByText('Cancel'));
    settle();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Title')).toBeNull();
  });

  it('labels the buttons in the app language', () => {
    LocaleSettings.setLocale(AppLocale.it);
    host();
    act(() => showConfirmPopup('Titolo', 'Testo', jest.fn()));
    expect(screen.getByText('Annulla')).toBeTruthy();
    expect(screen.getByText('Conferma')).toBeTruthy();
  });

  it('shows a popup opened before the host was mounted', () => {
    // With no host to listen, the popup only joins the list, which the host reads on its first
    // render.
    act(() => showPopup('Early', 'Before the host'));
    host();
    expect(screen.getByText('Early')).toBeTruthy();
  });
});
