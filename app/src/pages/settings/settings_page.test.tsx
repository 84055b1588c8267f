/*
 * Checks the settings page together with the functions behind its links and its sheet's height.
 * Rendered tests put the page under a fake router and a fresh push settings cubit, and the link
 * launcher is mocked, so a tap is judged by the address it asks for. The memory store has to be in
 * place before the cubit is made, because the cubit takes its saved choices from there. Locale and
 * store are shared by the whole module graph, so both are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/constants/settings';
import { AppLocale, LocaleSettings, t } from '@/i18n/translations';
import { encodeQueryComponent, bugReportMailLink } from '@/pages/settings/bug_report_mail';
import { privacyPolicyUrl, SettingsPage, sheetMaxHeight, SHEET_MIN_HEIGHT } from '@/pages/settings/settings_page';
import { linkLauncher } from '@/platform/link_launcher';
import { recordLogs } from '@test/recorders';
import { renderPage as renderWithGraph } from '@test/page_harness';
import type { ReactElement } from 'react';
import { register } from '@/core/container';
import { PersistedState } from '@/core/persisted_cubit';
import { PushSettingsCubit } from '@/cubits/push_settings/push_settings_cubit';
import { RouterContext, type Router } from '@/routes/router_context';

jest.mock('@/platform/link_launcher', () => ({
  linkLauncher: { canOpen: jest.fn(), open: jest.fn() },
}));
const launcher = linkLauncher as jest.Mocked<typeof linkLauncher>;

let stored: Map<string, unknown>;
let router: Router & { pushPage: jest.Mock };

/** The page with its router and the notification switches' holder over a memory store. */
function renderPage(ui: ReactElement) {
  // Made outside the factory, so the test holds the very instance the page looks up and can read
  // its state.
  const switches = new PushSettingsCubit();
  const view = renderWithGraph(<RouterContext.Provider value={router}>{ui}</RouterContext.Provider>, [
    register(PushSettingsCubit, () => switches),
  ]);
  return { ...view, switches };
}

beforeEach(() => {
  // The reset also drops answers set by an earlier test, such as a `canOpen` of false; by default
  // any link can be opened.
  launcher.canOpen.mockReset().mockResolvedValue(true);
  launcher.open.mockReset().mockResolvedValue(undefined);
  stored = new Map();
  PersistedState.store = {
    read: (key) => stored.get(key),
    write: async (key, value) => void stored.set(key, value),
    delete: async (key) => void stored.delete(key),
  };
  router = { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), pushPage: jest.fn() };
});
afterEach(() => {
  LocaleSettings.setLocale(AppLocale.en);
  PersistedState.store = null;
});

/**
 * The rows that open a link, in page order; the launched addresses are compared in this order.
 */
const ROWS = ['settings-telegram', 'settings-privacy', 'settings-bug-report'];

describe('the problem report link', () => {
  it.each([
    [AppLocale.en, 'mailto:help@example.org?subject=Bug%20report&body=Problem%20encountered%3A'],
    [AppLocale.it, 'mailto:help@example.org?subject=Bug%20report&body=Problema%20riscontrato%3A'],
  ])('in %s', (locale, link) => {
    LocaleSettings.setLocale(locale);
    expect(bugReportMailLink('help@example.org', t.account.bugReportMailBody)).toBe(link);
  });

  // The second row holds the five characters `encodeURIComponent` leaves alone. In the third, `è`
  // takes two bytes in UTF-8 and so becomes two escapes, `%C3%A8`.
  it.each([
    ['a b:c', 'a%20b%3Ac'],
    ["(x)!*'", '%28x%29%21%2A%27'],
    ['è&=?#/', '%C3%A8%26%3D%3F%23%2F'],
    ['A-z_0.9~', 'A-z_0.9~'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('SettingsPage', () => {
  it.each([
    [AppLocale.en, ['Settings', 'My teams', 'Join the Telegram channel', 'Privacy', 'Report a problem']],
    [AppLocale.it, ['Impostazioni', 'Le mie squadre', 'Entra nel canale Telegram', 'Privacy', 'Segnala un problema']],
  ])('shows the heading and the four rows in order in %s', (locale, texts) => {
    LocaleSettings.setLocale(locale);
    renderPage(<SettingsPage />);
    // The anchored pattern takes whole texts only, and the matches come in the order they are
    // drawn, so this compares the order too. A text not listed is left out of the comparison.
    const shown = screen.getAllByText(new RegExp(`^(${texts.join('|')})$`)).map((node) => node.props.children);
    expect(shown).toEqual(texts);
    expect(screen.getByText('Zentavo')).toBeTruthy();
    expect(screen.getByText('Orvanta')).toBeTruthy();
  });

  it('opens the right address from a tap anywhere on each row', async () => {
    renderPage(<SettingsPage />);
    // Each press is awaited, since a link is opened only after `canOpen` has answered; the calls
    // thus keep the order of the rows.
    for (const row of ROWS) await act(async () => fireEvent.press(screen.getByTestId(row)));
    expect(launcher.open.mock.calls.map(([link]) => link)).toEqual([
      settings.telegramUrl,
      `${settings.websiteUrl}/privacy-policy`,
      `mailto:${settings.supportEmail}?subject=Bug%20report&body=Problem%20encountered%3A`,
    ]);
    // Each address was asked about before it was opened.
    expect(launcher.canOpen.mock.calls.map(([link]) => link)).toEqual(launcher.open.mock.calls.map(([link]) => link));
  });

  it('logs "Could not launch" with the link when nothing can open it, and stays as it is', async () => {
    const logs = recordLogs();
    try {
      launcher.canOpen.mockResolvedValue(false);
      renderPage(<SettingsPage />);
      await act(async () => fireEvent.press(screen.getByTestId('settings-bug-report')));
      expect(launcher.open).not.toHaveBeenCalled();
      expect(logs.lines.map((line) => line.message)).toEqual([
        `Could not launch mailto:${settings.supportEmail}?subject=Bug%20report&body=Problem%20encountered%3A`,
      ]);
      expect(screen.getByText('Report a problem')).toBeTruthy();
    } finally {
      logs.restore();
    }
  });

  // On 390 × 844 the height is 844 − 325 + 24 = 543. The other two fall under the minimum, which
  // then applies: 480 − 266.7 + 24 = 237.3, and 768 − 853.3 + 24 = −61.3.
  it.each([
    [390, 844, 844 - 390 / 1.2 + 24],
    [320, 480, SHEET_MIN_HEIGHT],
    [1024, 768, SHEET_MIN_HEIGHT],
  ])('lets the sheet grow to at most the right height on a %i × %i screen', (width, height, max) => {
    expect(sheetMaxHeight(width, height)).toBeCloseTo(max, 6);
  });

  // A slash at the end must not be doubled, and a path the site already has must be kept.
  it.each([
    ['https://zentavo.app', 'https://zentavo.app/privacy-policy'],
    ['https://zentavo.app/', 'https://zentavo.app/privacy-policy'],
    ['https://example.org/site', 'https://example.org/site/privacy-policy'],
  ])('finds the privacy policy of %s at %s', (site, url) => {
    expect(privacyPolicyUrl(site)).toBe(url);
  });

  it('opens "My teams" from its row', () => {
    renderPage(<SettingsPage />);
    fireEvent.press(screen.getByTestId('settings-my-teams'));
    expect(router.pushPage).toHaveBeenCalledWith('MyTeamsPage');
  });

  it.each([
    ['kickoffReminders', 'Kick-off reminders'],
    ['results', 'Results'],
    ['announcements', 'Announcements'],
  ] as const)('turns %s off and on again with its switch, named "%s", and keeps the choice', (name, label) => {
    const { switches } = renderPage(<SettingsPage />);
    const toggle = screen.getByLabelText(label);
    // Nothing is stored yet, so this is the cubit's initial value: on.
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    expect(switches.state[name]).toBe(false);
    expect(stored.get('PushSettingsCubit')).toMatchObject({ [name]: false });
    // The switch draws its value from the cubit, so this shows that the change came back to the
    // page and not only into the store.
    expect(screen.getByLabelText(label).props.value).toBe(false);
    // A restart reads the same choice back.
    expect(new PushSettingsCubit().state[name]).toBe(false);
    fireEvent(screen.getByLabelText(label), 'valueChange', true);
    expect(switches.state[name]).toBe(true);
  });
});
