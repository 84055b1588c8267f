import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { ErrorPage } from '@/pages/error/error_page';
import { RouterContext, type Router } from '@/routes/router_context';
import { SplashRoute } from '@/routes/routes';
import { hasNetwork } from '@/utils/has_network';
import { PageModel } from '@/utils/page_model';

jest.mock('@/utils/has_network', () => ({ hasNetwork: jest.fn() }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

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

afterEach(() => {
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
    await act(async () => check.resolve(true));
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith(SplashRoute);
    expect(screen.queryByTestId('error-update-spinner')).toBeNull();
  });

  it.each([
    ['no network', async () => false],
    ['a failing check', async () => Promise.reject(new Error('resolver crashed'))],
  ])('stays unchanged after %s, and can be tapped again', async (_, answer) => {
    jest.mocked(hasNetwork).mockImplementation(answer);
    const router = renderPage();
    await act(async () => fireEvent.press(screen.getByTestId('error-update-button')));
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('error-update-spinner')).toBeNull();
    expect(screen.getByText('Failed to connect')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('error-update-button')));
    expect(hasNetwork).toHaveBeenCalledTimes(2);
  });
});
