/*
 * Checks where sheets and popups are drawn on each platform. The phone cases render the real sheet
 * and popup host, find the React Native Modal around their content and call its close callback,
 * then look at the effect: the sheet's callback runs, the popup's text goes away. The browser case
 * renders the web surface, imported by its explicit web path, and expects the content with no
 * Modal around it. Popups are opened through a function call rather than props, so they are closed
 * after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalBottomSheet } from '@/components/modal_bottom_sheet';
import { ModalSurface as BrowserSurface } from '@/platform/modal_surface.web';
import { DarkTheme } from '@/constants/dark_theme';
import { closeAllPopups, PopupHost, showPopup } from '@/utils/popup';

/**
 * Given as initial metrics so that the provider renders its children at once; without them it
 * waits for a native measurement, which does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

afterEach(() => act(() => closeAllPopups()));

describe('on a phone, sheets and popups', () => {
  it('draw a sheet in a window of its own, which the back button dismisses', () => {
    const onDismiss = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ModalBottomSheet visible onDismiss={onDismiss} label="Prova">
          <Text>Contenuto</Text>
        </ModalBottomSheet>
      </SafeAreaProvider>,
    );
    const surface = screen.UNSAFE_getByType(Modal);
    expect(surface.props).toMatchObject({ transparent: true, visible: true, animationType: 'none' });
    // React Native reports the Android back button through this prop, so calling it stands in for
    // the press.
    act(() => surface.props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('draw a popup in a window of its own, above the page, which the back button closes', () => {
    render(
      <PaperProvider theme={DarkTheme.make()}>
        <Text>La pagina</Text>
        <PopupHost />
      </PaperProvider>,
    );
    // The host is already mounted here, and act flushes its update before the tree is searched for
    // the Modal.
    act(() => showPopup('Login', 'Sei pregato di inserire un email valida.'));
    const surface = screen.UNSAFE_getByType(Modal);
    expect(screen.getByText('Sei pregato di inserire un email valida.')).toBeTruthy();
    act(() => surface.props.onRequestClose());
    // The query variant returns null for absent text, where the get variant would throw.
    expect(screen.queryByText('Sei pregato di inserire un email valida.')).toBeNull();
  });
});

describe('in a browser, a sheet or popup', () => {
  it('stays in the page, where the modal layers make what it covers inert', () => {
    render(
      <BrowserSurface onRequestClose={jest.fn()}>
        <Text>Contenuto</Text>
      </BrowserSurface>,
    );
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.getByText('Contenuto')).toBeTruthy();
  });
});
