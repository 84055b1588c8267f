/*
 * Mounts the root page in a navigation container with small counter pages and checks when each
 * page is built, what survives a tab switch and how the bar reports the active tab. A page adds
 * its name to the shared `builds` list when its state is first created, so a rebuild shows up both
 * as an extra entry and as a count back at 0. The list is emptied before each test, while the tabs
 * themselves are made once.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { RootPage, type RootTab } from '@/pages/root/root_page';
import { tabRouteNames, type TabRouteName } from '@/routes/routes';

const builds: TabRouteName[] = [];

/** A tab page with a tap counter, which a rebuilt page would start again from 0. */
function counterPage(name: TabRouteName) {
  return function CounterPage() {
    // React runs this initializer once per mounted page and not on later renders, so taps add
    // nothing to `builds`.
    const [taps, setTaps] = useState(() => {
      builds.push(name);
      return 0;
    });
    return (
      <Pressable testID={`${name}-page`} onPress={() => setTaps(taps + 1)}>
        <Text>{`${name} tapped ${taps}`}</Text>
      </Pressable>
    );
  };
}

/**
 * Made outside any render so that each page keeps one component identity; a new function per
 * render would make React mount the page afresh.
 */
const tabs: RootTab[] = tabRouteNames.map((name) => ({ name, page: counterPage(name) }));

async function renderRoot() {
  render(
    <NavigationContainer>
      <RootPage tabs={tabs} />
    </NavigationContainer>,
  );
  await screen.findByText('HomeRoute tapped 0');
}

async function tapTab(name: TabRouteName) {
  await act(async () => fireEvent.press(screen.getByTestId(`tab-${name}`)));
}

beforeEach(() => {
  // Emptied in place, because the pages hold on to this very array.
  builds.length = 0;
});

describe('RootPage', () => {
  it('starts on the home tab and builds no other tab yet', async () => {
    await renderRoot();
    expect(builds).toEqual(['HomeRoute']);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('keeps a visited tab as it was left while another tab is shown', async () => {
    await renderRoot();
    await tapTab('CommunicationRoute');
    fireEvent.press(screen.getByTestId('CommunicationRoute-page'));
    fireEvent.press(screen.getByTestId('CommunicationRoute-page'));
    await tapTab('HomeRoute');
    await tapTab('CommunicationRoute');
    expect(screen.getByText('CommunicationRoute tapped 2')).toBeTruthy();
    // Three tab switches leave two entries: going back to a tab adds none.
    expect(builds).toEqual(['HomeRoute', 'CommunicationRoute']);
  });

  it('changes nothing when the active tab is tapped', async () => {
    await renderRoot();
    fireEvent.press(screen.getByTestId('HomeRoute-page'));
    await tapTab('HomeRoute');
    expect(screen.getByText('HomeRoute tapped 1')).toBeTruthy();
    expect(builds).toEqual(['HomeRoute']);
  });

  it.each(tabRouteNames.map((name, index) => [name, index] as const))('marks %s active when tapped', async (name) => {
    await renderRoot();
    await tapTab(name);
    for (const other of tabRouteNames) {
      expect(screen.getByTestId(`tab-${other}`).props.accessibilityState.selected).toBe(other === name);
    }
  });

  it.each([
    ['en', ['Home', 'Tips', 'Announcements', 'Settings']],
    ['it', ['Home', 'Consigli', 'Comunicazioni', 'Impostazioni']],
  ] as const)('names the tabs in the current language (%s)', async (language, names) => {
    LocaleSettings.setLocale(AppLocale[language]);
    try {
      await renderRoot();
      expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(names);
    } finally {
      // The locale is shared by all tests here, so it is put back even when an expectation throws.
      LocaleSettings.setLocale(AppLocale.en);
    }
  });
});
