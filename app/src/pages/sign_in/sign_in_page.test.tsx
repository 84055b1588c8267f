/*
 * Checks the sign-in page from typing to navigation, with the real bloc and auth cubit over a
 * repository whose `signIn` is a mock. A test that gets as far as a request first sets the mock's
 * answer, then taps and reads the outcome from the fields, the popup, the cubit's state and the
 * router's calls. `renderPage` leaves the cubit in a shared variable for those checks. Mock,
 * router and log recorder are new for each test, and popups still open are closed after it.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordLogs } from '@test/recorders';
import { SignInBloc } from '@/blocs/sign_in/sign_in_bloc';
import { DarkTheme } from '@/constants/dark_theme';
import { ScopeProvider } from '@/core/bindings';
import { nestScopes, register } from '@/core/container';
import { AuthCubit } from '@/cubits/auth/auth_cubit';
import { AuthenticatedState } from '@/cubits/auth/auth_state';
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { User } from '@/models/user/user';
import { SessionSignInPage, SignInPage } from '@/pages/sign_in/sign_in_page';
import { AuthenticationRepository } from '@/repositories/authentication_repository';
import { RouterContext, type Router } from '@/routes/router_context';
import { HomeAdminRoute } from '@/routes/routes';
import { ErrorResponse } from '@/services/network/response/error_response';
import { closeAllPopups, PopupHost } from '@/utils/popup';

/**
 * It holds no blank, so it reaches `signIn` unchanged although the fields drop blanks.
 */
const PASSWORD = 'hunter2-secret';
const ADA = new User({ id: 'U1', name: 'Ada', email: 'ada@zentavo.it', notificationToken: null, role: 'ADMIN' });
/**
 * Given up front, because the safe area provider draws its children only once it knows the insets,
 * and no native side measures them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/** A sign-in whose outcome each test decides by settling `answer`. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before `deferred` returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let signIn: jest.Mock<Promise<User>, [string, string]>;
let router: Router & { push: jest.Mock; pop: jest.Mock; replace: jest.Mock };
let authCubit: AuthCubit;
let logs: ReturnType<typeof recordLogs>;

/**
 * The bloc and the cubit are built over the same repository, and `currentUser` resolves to null,
 * so there is no session to start from. The popup host is drawn beside the page, which lets
 * `screen` find the popups as well.
 */
function renderPage(page = <SignInPage />) {
  const repository: AuthenticationRepository = {
    signIn,
    currentUser: Promise.resolve(null),
    signOut: async () => undefined,
  };
  const [scope] = nestScopes([
    [
      register(AuthenticationRepository, () => repository),
      register(SignInBloc, (r) => new SignInBloc(r.get(AuthenticationRepository))),
      register(AuthCubit, (r) => new AuthCubit(r.get(AuthenticationRepository))),
    ],
  ]);
  // Taken from the scope the page is given, so the tests see the session the page records.
  authCubit = scope.get(AuthCubit);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={DarkTheme.make()}>
        <ScopeProvider scope={scope}>
          <RouterContext.Provider value={router}>
            {page}
            <PopupHost />
          </RouterContext.Provider>
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Both inputs carry the same inner test id, so the search has to start from the wrapper that tells
 * them apart.
 */
const field = (id: 'sign-in-email' | 'sign-in-password') =>
  within(screen.getByTestId(id)).getByTestId('cupertino-text-field');
const type = (id: 'sign-in-email' | 'sign-in-password', text: string) => fireEvent.changeText(field(id), text);
/**
 * The async `act` lets the promises started by the press settle, so a `signIn` that resolves at
 * once has already led to navigation when this returns. A `deferred` answer stays pending through
 * it.
 */
const tapButton = () =>
  act(async () => fireEvent.press(within(screen.getByTestId('sign-in-button')).getByRole('button')));

beforeEach(() => {
  LocaleSettings.setLocale(AppLocale.en);
  signIn = jest.fn();
  // `pop` answers true by default, as with a page beneath; tests of the other case make it answer
  // false.
  router = {
    push: jest.fn(async () => true),
    replace: jest.fn(),
    pop: jest.fn(() => true),
    pushPage: jest.fn(),
  } as never;
  logs = recordLogs();
});
afterEach(() => {
  act(() => closeAllPopups());
  logs.restore();
});

describe('the form', () => {
  it('names each field by its label, and describes it by its placeholder', () => {
    renderPage();
    expect(screen.getByLabelText('Email')).toBe(field('sign-in-email'));
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBe('Enter your password');
  });

  it.each(['sign-in-email', 'sign-in-password'] as const)('signs in on Enter in %s', async (id) => {
    // This answer is never settled, so the attempt is still running when the second Enter comes.
    signIn.mockReturnValue(deferred<User>().promise);
    renderPage();
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', PASSWORD);
    await act(async () => fireEvent(field(id), 'submitEditing'));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('ada@zentavo.it', PASSWORD);
    // A second Enter while the attempt runs sends nothing more.
    await act(async () => fireEvent(field(id), 'submitEditing'));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('does nothing on Enter while a field is empty, as the button does', async () => {
    renderPage();
    type('sign-in-email', 'ada@zentavo.it');
    await act(async () => fireEvent(field('sign-in-email'), 'submitEditing'));
    expect(signIn).not.toHaveBeenCalled();
    // "Ok" is the popup's button, so its absence means that no popup opened.
    expect(screen.queryByText('Ok')).toBeNull();
  });

  // `pop` tells whether there was a page to go back to. It is tried in both cases, and only a
  // false answer leads to `replace`.
  it.each([
    ['back to the page beneath', true, 0],
    ['to the home tab with nothing beneath', false, 1],
  ])('leaves from its back control %s', (_, popped, replaced) => {
    router.pop.mockReturnValue(popped);
    renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledTimes(replaced);
  });

  it('drops every blank typed into either field', () => {
    renderPage();
    type('sign-in-email', 'ada @zentavo.it ');
    type('sign-in-password', 'hun ter2');
    expect(field('sign-in-email').props.value).toBe('ada@zentavo.it');
    expect(field('sign-in-password').props.value).toBe('hunter2');
  });

  it('hides the password until the toggle shows it, and hides it again', () => {
    renderPage();
    type('sign-in-password', PASSWORD);
    expect(field('sign-in-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field('sign-in-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field('sign-in-password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'ada@zentavo.it', ''],
    ['the e-mail empty', '', PASSWORD],
  ])('does nothing on a tap with %s', async (_, email, password) => {
    renderPage();
    // An empty value is not typed at all, so that field is tested in its first state.
    if (email) type('sign-in-email', email);
    if (password) type('sign-in-password', password);
    await tapButton();
    expect(signIn).not.toHaveBeenCalled();
    // The button's own label, and no dialog titled the same.
    expect(screen.getAllByText('Login')).toHaveLength(1);
  });

  it('rejects an e-mail that does not match, with the popup and no request', async () => {
    renderPage();
    type('sign-in-email', 'ada@zentavo');
    type('sign-in-password', PASSWORD);
    await tapButton();
    expect(screen.getByText('Please enter a valid email.')).toBeTruthy();
    // One is the button's label, the other the popup's title; a single match means that no popup
    // is open.
    expect(screen.getAllByText('Login')).toHaveLength(2);
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('shows the spinner while signing in, then records the session and opens the admin list', async () => {
    // Settled by hand further down, which leaves time to look at the page while the attempt is
    // running.
    const answer = deferred<User>();
    signIn.mockReturnValue(answer.promise);
    renderPage();
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', PASSWORD);
    await tapButton();
    expect(signIn).toHaveBeenCalledWith('ada@zentavo.it', PASSWORD);
    expect(screen.getByTestId('sign-in-spinner')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    // A second tap while the attempt runs starts no other.
    await tapButton();
    expect(signIn).toHaveBeenCalledTimes(1);

    // Resolved inside `act`, so that the session, the navigation and the redraw without the
    // spinner are all done before the checks.
    await act(async () => answer.resolve(ADA));
    expect(authCubit.state).toEqual(new AuthenticatedState({ user: ADA }));
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith(HomeAdminRoute);
    expect(screen.queryByTestId('sign-in-spinner')).toBeNull();
  });

  it('empties both fields and hides the password again once signed in, so Back finds an empty form', async () => {
    signIn.mockResolvedValue(ADA);
    renderPage();
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', PASSWORD);
    // The password is made visible first; otherwise the hidden field at the end would prove
    // nothing, as that is also how the form starts.
    fireEvent.press(screen.getByLabelText('Show password'));
    await tapButton();
    expect(router.push).toHaveBeenCalledWith(HomeAdminRoute);
    // The mocked `push` leaves the page drawn, as a page beneath another stays, so the emptied
    // fields can be read here.
    expect(field('sign-in-email').props.value).toBe('');
    expect(field('sign-in-password').props.value).toBe('');
    expect(field('sign-in-password').props.secureTextEntry).toBe(true);
    // The button is disabled again: one tap does not sign in a second time.
    await tapButton();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('goes back to the page it was opened over when opened because the session ended', async () => {
    signIn.mockResolvedValue(ADA);
    renderPage(<SessionSignInPage />);
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', PASSWORD);
    await tapButton();
    expect(authCubit.state).toEqual(new AuthenticatedState({ user: ADA }));
    // `pop` answered true, so the page beneath is in front again and the admin list must not be
    // opened over it.
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
    expect(field('sign-in-password').props.value).toBe('');
  });

  it('opens the admin list when opened because the session ended but with no page beneath', async () => {
    signIn.mockResolvedValue(ADA);
    // With nothing beneath, going back fails and the page has to fall back to the admin list, or
    // the user would stay on the form.
    (router.pop as jest.Mock).mockReturnValue(false);
    renderPage(<SessionSignInPage />);
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', PASSWORD);
    await tapButton();
    expect(router.push).toHaveBeenCalledWith(HomeAdminRoute);
  });

  it('leaves a sign-in made on another page to that page while it is not in front', async () => {
    signIn.mockResolvedValue(ADA);
    // A navigation object that reports the page as not focused. Two sign-in pages over one bloc
    // would both hear of a success, so the one behind must leave the router alone; its listener's
    // unsubscribe function does nothing.
    const hidden = { isFocused: () => false, addListener: () => () => undefined };
    renderPage(
      <NavigationContext.Provider value={hidden as never}>
        <SignInPage />
      </NavigationContext.Provider>,
    );
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', PASSWORD);
    await tapButton();
    expect(router.push).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('keeps what was typed after a failed attempt', async () => {
    // Success alone empties the form; after a failure the user can correct one field without
    // typing the other again.
    signIn.mockRejectedValue(new Error('Sign-in failed'));
    renderPage();
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', PASSWORD);
    await tapButton();
    expect(field('sign-in-email').props.value).toBe('ada@zentavo.it');
    expect(field('sign-in-password').props.value).toBe(PASSWORD);
  });

  it('shows the error popup once per failed attempt, and a later success still opens the admin list', async () => {
    // The answers are used up in this order, one for each attempt: two equal failures, then the
    // success.
    signIn
      .mockRejectedValueOnce(new Error('Sign-in failed'))
      .mockRejectedValueOnce(new Error('Sign-in failed'))
      .mockResolvedValueOnce(ADA);
    renderPage();
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', 'wrong');
    // The second failure is just like the first and must still open a popup of its own, exactly
    // one.
    for (let attempt = 0; attempt < 2; attempt++) {
      await tapButton();
      expect(screen.getAllByText("Si è verificato un errore durante l'accesso")).toHaveLength(1);
      fireEvent.press(screen.getByText('Ok'));
      // The popup has to be gone before the next tap, since one still on screen would make the
      // next count two.
      await waitFor(() => expect(screen.queryByText("Si è verificato un errore durante l'accesso")).toBeNull());
    }
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(router.push).not.toHaveBeenCalled();

    // Only the password is typed again; the e-mail is still there from the failed attempts.
    type('sign-in-password', PASSWORD);
    await tapButton();
    expect(router.push).toHaveBeenCalledWith(HomeAdminRoute);
    expect(screen.queryByText("Si è verificato un errore durante l'accesso")).toBeNull();
  });

  it('shows nothing when the backend says the e-mail or password was left out', async () => {
    // More text follows the code in the message, so a comparison with the bare code would not
    // recognise this answer and the popup would open.
    signIn.mockRejectedValue(
      new ErrorResponse({ status: 'bad_request', message: 'provide_email_and_password: the e-mail is missing' }),
    );
    renderPage();
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', PASSWORD);
    await tapButton();
    expect(screen.queryByText("Si è verificato un errore durante l'accesso")).toBeNull();
    expect(screen.getAllByText('Login')).toHaveLength(1);
  });

  it('never writes the password to the log', async () => {
    // The attempt fails, so anything logged about the error is searched as well; the messages are
    // joined to look through them in one go.
    signIn.mockRejectedValue(new Error('Sign-in failed'));
    renderPage();
    type('sign-in-email', 'ada@zentavo.it');
    type('sign-in-password', PASSWORD);
    await tapButton();
    expect(logs.lines.map((line) => line.message).join('\n')).not.toContain(PASSWORD);
  });
});

it('reads its texts in Italian', () => {
  // `beforeEach` has just set English, so the locale is changed here, before the page is drawn.
  LocaleSettings.setLocale(AppLocale.it);
  renderPage();
  for (const text of [
    'Bentornato!',
    "Effettua l'accesso per entrare nel pannello di amministrazione",
    'Effettua il login',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});
