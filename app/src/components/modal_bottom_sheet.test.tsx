/*
 * Exercises the sheet together with its hook: a small host component owns the hook and hands it to
 * the tests through a ref, so they open the sheet as a page would. Window size and viewport are
 * mocked through variables, which a test must set before it renders. Fake timers step the slide
 * animation.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle, type Ref } from 'react';
import { Text, View } from 'react-native';

import { ModalBottomSheet, useModalBottomSheet, useSheetPanelWidth } from '@/components/modal_bottom_sheet';
import { AdminFrame, recordingRouter } from '@test/admin_frame';

/**
 * Jest hoists the mocks above the imports and lets their factories use outer variables only when
 * the names begin with "mock", so the prefix must stay.
 */
let mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the variable on every call, so a test can replace the window without mocking again.
  default: () => mockWindow,
}));
// The app's screen as a phone sees it, or as a browser does (a phone-width column in the window).
let mockInBrowser = false;
jest.mock('@/platform/app_viewport', () => {
  const phone = jest.requireActual('@/platform/app_viewport');
  const browser = jest.requireActual('@/platform/app_viewport.web');
  return { useAppViewport: () => (mockInBrowser ? browser : phone).useAppViewport() };
});

type Sheet = ReturnType<typeof useModalBottomSheet<string>>;

function Host({ sheetRef }: { sheetRef: Ref<Sheet> }) {
  const sheet = useModalBottomSheet<string>();
  // Republishes the hook's result whenever it changes, so the ref follows the latest render.
  useImperativeHandle(sheetRef, () => sheet, [sheet]);
  return (
    <View>
      <ModalBottomSheet visible={sheet.visible} onDismiss={sheet.close} label="Prova">
        <Text key={sheet.session}>{`${sheet.value} #${sheet.session}`}</Text>
      </ModalBottomSheet>
    </View>
  );
}

const handle = createRef<Sheet>();
const sheet = {
  // Looks the ref up when called, because it is empty until the host has mounted.
  open: (value: string) => handle.current!.open(value),
};

function renderHost() {
  render(
    <AdminFrame router={recordingRouter()} registrations={[]}>
      <Host sheetRef={handle} />
    </AdminFrame>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
  mockInBrowser = false;
});
afterEach(() => jest.useRealTimers());

describe('ModalBottomSheet', () => {
  it('shows what it was opened with until dismissed, and the opener learns when it closed', async () => {
    renderHost();
    expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull();
    let closed = false;
    // The braces keep the promise from being returned: act would otherwise wait for it, and it
    // settles only once the sheet closes.
    act(() => {
      void sheet.open('Roma').then(() => (closed = true));
    });
    // 300 ms outlasts the 250 ms slide.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Roma #1')).toBeTruthy();
    // On a phone it rises from the bottom and has a handle to drag it away by.
    expect(screen.getByTestId('modal-bottom-sheet-handle')).toBeTruthy();

    fireEvent.press(screen.getByTestId('modal-bottom-sheet-scrim'));
    // Lets the promise callback run; closing resolves the promise, but the callback follows in a
    // microtask.
    await act(async () => {});
    expect(closed).toBe(true);
    // It stays drawn, content and all, while it slides away.
    expect(screen.getByText('Roma #1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull();
  });

  it('is a centred panel without a handle in a wide window', () => {
    mockWindow = { width: 1280, height: 800, scale: 1, fontScale: 1 };
    renderHost();
    act(() => {
      void sheet.open('Roma');
    });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Roma #1')).toBeTruthy();
    expect(screen.queryByTestId('modal-bottom-sheet-handle')).toBeNull();
  });

  it('starts a new session for every opening and settles an opener that was left waiting', async () => {
    renderHost();
    let first = false;
    act(() => {
      void sheet.open('Roma').then(() => (first = true));
    });
    // The second opening resolves the first promise before storing its own resolver, and raises
    // the session from 1 to 2.
    act(() => {
      void sheet.open('Lazio');
    });
    await act(async () => {});
    expect(first).toBe(true);
    expect(screen.getByText('Lazio #2')).toBeTruthy();
  });
});

describe("the width of the sheet's panel", () => {
  // The result is the smaller of 560 and the available width. At 700 the sheet is below the 720
  // threshold, so no margin comes off and 560 wins; at 1280 on a tablet 1280 - 48 = 1232 is capped
  // to 560; in the desktop browser the 480 column leaves 432.
  it.each([
    ['a phone', 390, 390, false],
    ['a small tablet, the sheet rising from the bottom', 700, 560, false],
    ['a tablet, the sheet centred', 1280, 560, false],
    ["a phone's browser", 390, 390, true],
    // The centred panel keeps its margin inside the app's column, not inside the window.
    ['a desktop browser', 1280, 480 - 2 * 24, true],
  ])('on %s (window %i wide) is %i', (_device, windowWidth, expected, inBrowser) => {
    mockInBrowser = inBrowser;
    mockWindow = { width: windowWidth, height: 800, scale: 1, fontScale: 1 };
    expect(renderHook(() => useSheetPanelWidth()).result.current).toBe(expected);
  });
});
