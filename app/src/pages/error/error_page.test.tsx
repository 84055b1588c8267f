/*
 * Mounts the error page with a stub router and a mocked network check, then presses its button and
 * watches the spinner, the last-try line and the router. A check that finds the network must end
 * in a push of the splash route; one that answers no or throws must stay on the page and show the
 * time. Tests about duration run on a fake clock, moved by hand to either side of the minimum
 * spinner time. Locale, timers and the mock are shared between tests, so they are reset after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { ErrorPage, MIN_FAILED_CHECK_MS } from '@/pages/error/error_page';
import { RouterContext, type Router } from '@/routes/router_context';
import { SplashRoute } from '@/routes/routes';
import { hasNetwork } from '@/utils/has_network';
import { PageModel } from '@/utils/page_model';

jest.mock('@/utils/has_network', () => ({ hasNetwork: jest.fn() }));

/**
 * The Promise executor runs synchronously, so `resolve` is already set on return; the `!` only
 * tells the compiler that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The router is returned so a test can inspect `push`, which the page awaits after a successful
 * check.
 */
function renderPage() {
  const router = { push: jest.fn(async () => true), replace: jest.fn(), pop: jest.fn() };
  render(
    <RouterContext.Provider value={router as unknown as Router}>
      <ErrorPage
        title="Failed to connect"
        description="Please check your internet connection and try again."
        pageModel={PageModel.none}
      />
    </RouterContext.Provider>,
  );
  return router;
}

// Resetting the mock drops both its answer and its call count, so the exact counts below start
// from zero.
afterEach(() => {
  jest.useRealTimers();
  LocaleSettings.setLocale(AppLocale.en);
  jest.mocked(hasNetwork).mockReset();
});

describe('ErrorPage', () => {
  it('shows exactly the texts it was opened with, the title as the page heading', () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Failed to connect' })).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
  });

  it.each([
    [AppLocale.en, 'UPDATE'],
    [AppLocale.it, 'AGGIORNA'],
  ])('labels the button in capitals (%s)', (locale, label) => {
    LocaleSettings.setLocale(locale);
    renderPage();
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The first press sets the button's `running` ref at once, so the next two return before
  // reaching the check.
  it('runs one check for quick repeated taps, with the spinner while it runs, then replays the splash', async () => {
    const check = deferred<boolean>();
    jest.mocked(hasNetwork).mockReturnValue(check.promise);
    const router = renderPage();
    const button = screen.getByTestId('error-update-button');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByTestId('error-update-spinner')).toBeTruthy();
    expect(hasNetwork).toHaveBeenCalledTimes(1);
    // A successful check skips the minimum wait, so resolving it inside `act` is enough to carry
    // the page through the push and the spinner's removal.
    await act(async () => check.resolve(true));
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith(SplashRoute);
    expect(screen.queryByTestId('error-update-spinner')).toBeNull();
  });

  // Under fake timers a tap is pressed outside `act`, and the timers run inside it.
  const tapUpdate = async () => {
    fireEvent.press(screen.getByTestId('error-update-button'));
    // The empty async `act` lets the mocked answer settle, so the page has started its wait before
    // a test moves the clock.
    await act(async () => undefined);
  };
  const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

  // Both rows must end alike: the page catches a rejected check and treats it as no network.
  it.each([
    ['no network', async () => false],
    ['a failing check', async () => Promise.reject(new Error('resolver crashed'))],
  ])(
    'after %s keeps the spinner a second, then says when it last tried, and can be tapped again',
    async (_, answer) => {
      // Months count from zero, so 2 is March. The wait ends at 14:05:31, which still formats as
      // 14:05.
      jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 5, 30) });
      jest.mocked(hasNetwork).mockImplementation(answer);
      const router = renderPage();
      await tapUpdate();
      // The refused check answered at once; the spinner stays so the tap visibly did something.
      expect(screen.getByTestId('error-update-spinner')).toBeTruthy();
      // At 999 ms the spinner must still be there; the one millisecond more below completes the
      // wait and brings the text.
      await advance(MIN_FAILED_CHECK_MS - 1);
      expect(screen.getByTestId('error-update-spinner')).toBeTruthy();
      expect(screen.queryByTestId('error-last-try')).toBeNull();
      await advance(1);
      expect(screen.queryByTestId('error-update-spinner')).toBeNull();
      expect(screen.getByText('Still no connection, last try 14:05')).toBeTruthy();
      expect(router.push).not.toHaveBeenCalled();
      expect(screen.getByText('Failed to connect')).toBeTruthy();

      // This changes what the clock reads without firing timers; the second failure must replace
      // the old time with 14:07.
      jest.setSystemTime(new Date(2024, 2, 5, 14, 7, 0));
      await tapUpdate();
      await advance(MIN_FAILED_CHECK_MS);
      expect(hasNetwork).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Still no connection, last try 14:07')).toBeTruthy();
    },
  );

  // The check takes 5000 ms, so the remaining wait is 1000 - 5000 = -4000 and nothing is added:
  // the spinner goes at 5000 ms, not 6000.
  it('keeps the spinner only as long as a slow check takes', async () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 5, 0) });
    jest
      .mocked(hasNetwork)
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(false), MIN_FAILED_CHECK_MS + 4000)));
    renderPage();
    await tapUpdate();
    await advance(MIN_FAILED_CHECK_MS + 3999);
    expect(screen.getByTestId('error-update-spinner')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('error-update-spinner')).toBeNull();
    expect(screen.getByTestId('error-last-try')).toBeTruthy();
  });

  it('says it in Italian too', async () => {
    LocaleSettings.setLocale(AppLocale.it);
    // The single-digit hour and minute show that the time is padded, 9:3 becoming 09:03.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 3, 0) });
    jest.mocked(hasNetwork).mockResolvedValue(false);
    renderPage();
    await tapUpdate();
    await advance(MIN_FAILED_CHECK_MS);
    expect(screen.getByText('Ancora nessuna connessione, ultimo tentativo 09:03')).toBeTruthy();
  });
});
