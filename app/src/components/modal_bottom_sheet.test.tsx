import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle, type Ref } from 'react';
import { Text, View } from 'react-native';

import { ModalBottomSheet, useModalBottomSheet } from '@/components/modal_bottom_sheet';
import { AdminFrame, recordingRouter } from '@test/admin_frame';

let mockWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: () => mockWindow }));

type Sheet = ReturnType<typeof useModalBottomSheet<string>>;

function Host({ sheetRef }: { sheetRef: Ref<Sheet> }) {
  const sheet = useModalBottomSheet<string>();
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
});
afterEach(() => jest.useRealTimers());

describe('ModalBottomSheet', () => {
  it('shows what it was opened with until dismissed, and the opener learns when it closed', async () => {
    renderHost();
    expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull();
    let closed = false;
    act(() => {
      void sheet.open('Roma').then(() => (closed = true));
    });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Roma #1')).toBeTruthy();
    // On a phone it rises from the bottom and has a handle to drag it away by.
    expect(screen.getByTestId('modal-bottom-sheet-handle')).toBeTruthy();

    fireEvent.press(screen.getByTestId('modal-bottom-sheet-scrim'));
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
    act(() => {
      void sheet.open('Lazio');
    });
    await act(async () => {});
    expect(first).toBe(true);
    expect(screen.getByText('Lazio #2')).toBeTruthy();
  });
});
