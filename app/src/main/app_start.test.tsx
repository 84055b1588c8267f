/*
 * Drives the root component with settings validation, start-up and the splash release mocked, so a
 * test decides how start-up ends. The outcomes are a router, a validation error or a rejected
 * start-up.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { validateSettings } from '@/constants/settings';
import { AppStart } from '@/main/app_start';
import { releaseNativeSplash } from '@/main/platform_ports';
import type { StartUpPorts } from '@/main/start_up';
import { startUp } from '@/main/start_up';

jest.mock('@/app', () => ({
  App: ({ router }: { router: { name: string } }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>app with {router.name}</T>;
  },
}));
jest.mock('@/main/start_up', () => ({ startUp: jest.fn() }));
jest.mock('@/main/platform_ports', () => ({ platformPorts: {}, releaseNativeSplash: jest.fn() }));
jest.mock('@/constants/settings', () => ({ validateSettings: jest.fn() }));

const ports = {} as StartUpPorts;

// `mockReset` drops implementations as well as recorded calls; otherwise the throwing
// `validateSettings` would leak into the next test.
beforeEach(() => {
  jest.mocked(validateSettings).mockReset();
  jest.mocked(startUp).mockReset();
  jest.mocked(releaseNativeSplash).mockReset();
});

describe('AppStart', () => {
  it('keeps the native splash up until start-up has finished, then shows the app', async () => {
    let finish!: (router: unknown) => void;
    // Keeps the promise's resolver, so start-up stays pending until the test calls `finish`.
    jest.mocked(startUp).mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    render(<AppStart ports={ports} />);
    expect(startUp).toHaveBeenCalledWith(ports);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    expect(releaseNativeSplash).not.toHaveBeenCalled();

    finish({ name: 'the route table' });
    await screen.findByText('app with the route table');
    expect(releaseNativeSplash).toHaveBeenCalledTimes(1);
  });

  it('shows a plain message when the build settings are wrong, without starting', async () => {
    // Validation runs during the first render, so the failure is known before the effect that
    // would call `startUp`.
    jest.mocked(validateSettings).mockImplementation(() => {
      throw new Error('EXPO_PUBLIC_BACKEND_PORT must be a port number, not "x"');
    });
    render(<AppStart ports={ports} />);
    await screen.findByText('EXPO_PUBLIC_BACKEND_PORT must be a port number, not "x"');
    expect(screen.getByTestId('start-failure')).toBeTruthy();
    expect(startUp).not.toHaveBeenCalled();
    // The release happens in an effect after the message is drawn, hence the wait.
    await waitFor(() => expect(releaseNativeSplash).toHaveBeenCalled());
  });

  it('shows a plain message when a start-up step fails', async () => {
    jest.mocked(startUp).mockRejectedValue(new Error('storage unavailable'));
    render(<AppStart ports={ports} />);
    await screen.findByText('storage unavailable');
    expect(screen.queryByText(/app with/)).toBeNull();
  });
});
