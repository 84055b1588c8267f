import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appAssets } from '@/assets/app_assets';
import type { SvgIconAsset } from '@/assets/icons/svg_icons';
import { useDrawer } from '@/components/drawer_scaffold';
import { IconButton } from '@/components/icon_button';
import { SideMenuItem } from '@/components/side_menu/side_menu_item';
import { colors } from '@/constants/colors';
import { useLookup } from '@/core/bindings';
import { AuthCubit } from '@/cubits/auth/auth_cubit';
import { useRouter, type Router } from '@/routes/router_context';
import {
  CommunicationAdminRoute,
  HomeAdminRoute,
  RootRoute,
  SuggestionAdminRoute,
  type PageRouteInfo,
} from '@/routes/routes';
import { logger } from '@/core/logger';

export type SideMenuKey = 'matches' | 'communications' | 'suggestions' | 'logout';
export type ActiveStates = Readonly<Record<SideMenuKey, boolean>>;

export const NO_ACTIVE_ENTRY: ActiveStates = {
  matches: false,
  communications: false,
  suggestions: false,
  logout: false,
};

/** Taps that come sooner than this after an accepted navigation are ignored. */
export const NAVIGATION_INTERVAL_MS = 500;

/** A tap on an active entry clears its mark; a tap on any other entry moves the mark to it. */
export function markActive(states: ActiveStates, key: SideMenuKey): ActiveStates {
  if (states[key]) return { ...states, [key]: false };
  return { ...NO_ACTIVE_ENTRY, [key]: true };
}

interface Entry {
  key: SideMenuKey;
  icon: SvgIconAsset;
  label: string;
  route: PageRouteInfo;
}

const pageEntries: readonly Entry[] = [
  { key: 'matches', icon: 'assets/icons/home.svg', label: 'Partite', route: HomeAdminRoute },
  {
    key: 'communications',
    icon: 'assets/icons/notification.svg',
    label: 'Comunicazioni',
    route: CommunicationAdminRoute,
  },
  { key: 'suggestions', icon: 'assets/icons/award.svg', label: 'Suggerimenti', route: SuggestionAdminRoute },
];

function failed(what: string) {
  return (error: unknown) => logger.e(`${what}: ${String(error)}`);
}

/**
 * The drawer of the administration pages: switches between them and signs out. Its state lives
 * while the drawer is open, so every opening starts with no entry marked and no recent navigation.
 */
export function SideMenu() {
  const router = useRouter();
  const drawer = useDrawer();
  const auth = useLookup(AuthCubit);
  const [active, setActive] = useState<ActiveStates>(NO_ACTIVE_ENTRY);
  const lastNavigation = useRef(0);

  const navigate = (target: PageRouteInfo) => {
    if (!acceptNavigation(lastNavigation)) return;
    // Replacing the top route with its own name builds a fresh page; the drawer would stay open over it.
    const sameRoute = topRouteName(router) === target.name;
    void router.replace(target).catch(failed(`Navigation to ${target} failed`));
    if (sameRoute) drawer.closeDrawer();
  };

  const signOut = () => {
    // The erasure is issued before the root route's guards read the session, so they find it gone.
    void auth.signOut().catch(failed('Sign-out failed'));
    void router.replace(RootRoute).catch(failed('Navigation after sign-out failed'));
  };

  // Every tap marks its entry first.
  const onEntry = (key: SideMenuKey, route: PageRouteInfo | null) => {
    setActive((states) => markActive(states, key));
    if (route) navigate(route);
    else signOut();
  };

  return (
    <View style={styles.panel} testID="side-menu">
      <SafeAreaView style={styles.safeArea} edges={['top', 'bottom', 'left']}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.header}>
            <Image source={appAssets.vornLogo} style={styles.logo} accessibilityLabel="Zentavo" />
            <View style={styles.flexGap} />
            <IconButton
              label="Chiudi il menu"
              icon={<MaterialIcons name="close" size={24} color={colors.white} />}
              onPress={drawer.closeDrawer}
              style={styles.close}
              testID="side-menu-close"
            />
          </View>
          <View style={styles.entriesGap} />
          {pageEntries.map((entry) => (
            <SideMenuItem
              key={entry.key}
              active={active[entry.key]}
              icon={entry.icon}
              label={entry.label}
              onTap={() => onEntry(entry.key, entry.route)}
              testID={`side-menu-${entry.key}`}
            />
          ))}
          <View style={styles.bottomGap} />
        </ScrollView>
        <View style={styles.logout}>
          <SideMenuItem
            active={active.logout}
            icon="assets/icons/logout.svg"
            label="Logout"
            onTap={() => onEntry('logout', null)}
            testID="side-menu-logout"
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/** Whether a navigation may start now; records the time when it may. */
function acceptNavigation(last: { current: number }): boolean {
  const now = Date.now();
  if (now - last.current < NAVIGATION_INTERVAL_MS) return false;
  last.current = now;
  return true;
}

function topRouteName(router: Router): string | null {
  return router.topRouteName?.() ?? null;
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.surfaceDark },
  safeArea: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 32 },
  header: { flexDirection: 'row', alignItems: 'center' },
  logo: { height: 60, width: 60, resizeMode: 'contain' },
  flexGap: { flex: 1 },
  close: { marginRight: -10 },
  entriesGap: { height: 48 },
  bottomGap: { height: 128 },
  logout: { paddingHorizontal: 16, paddingBottom: 16 },
});
