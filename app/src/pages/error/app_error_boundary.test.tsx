/*
 * Checks the two ways into the crash page: a child that throws while drawing, and a fatal error
 * handed in through the subscription. A module-level switch decides whether the child throws, so a
 * test can mend it before retrying.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from '@/pages/error/app_error_boundary';

let broken = true;
function Screen() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'league')");
  return <Text>home</Text>;
}

beforeEach(() => {
  broken = true;
  // React prints what a boundary caught; the test looks at the boundary instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the error boundary above the route table', () => {
  it('shows the error page look with "Riprova" for a screen that throws, reports it, and draws the screens again on a tap', async () => {
    const onError = jest.fn();
    render(
      <AppErrorBoundary onError={onError}>
        <Screen />
      </AppErrorBoundary>,
    );
    expect(screen.getByTestId('error-page')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The boundary passes on the thrown error itself, so its type survives.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ name: 'TypeError' }));

    // Mended before the tap, since a retry draws the child again and would otherwise land back on
    // the crash page.
    broken = false;
    await act(async () => fireEvent.press(screen.getByText('Riprova')));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows the crash page for a fatal error caught outside the screens', () => {
    // With a healthy child, only the subscription can bring up the crash page.
    broken = false;
    // Filled in when the boundary mounts, which `render` completes before `show` is called.
    let show!: (error: unknown) => void;
    const unsubscribe = jest.fn();
    const view = render(
      <AppErrorBoundary
        onError={jest.fn()}
        subscribeToFatalErrors={(listener) => {
          show = listener;
          return unsubscribe;
        }}
      >
        <Screen />
      </AppErrorBoundary>,
    );
    act(() => show(new Error('native module gone')));
    expect(screen.getByText('Riprova')).toBeTruthy();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
