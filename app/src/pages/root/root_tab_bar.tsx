/*
 * Draws the bottom bar from the navigator's state: one pressable per route, its colour and
 * selected flag set by whether that route is the active one. A tap goes out first as a `tabPress`
 * event and becomes a navigation only if no listener prevents it. Icon and spoken name come from
 * two separate switches over the route name, neither with a default, so a new tab needs a case in
 * both.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SvgIcon } from '@/assets/icons/svg_icon';
import { colors } from '@/constants/colors';
import { t } from '@/i18n/translations';
import type { TabRouteName } from '@/routes/routes';

const ICON_SIZE = 26;

/** Each tab's icon, white when inactive and gold when active; the tabs have no labels. */
function TabIcon({ name, color }: { name: TabRouteName; color: string }) {
  switch (name) {
    case 'HomeRoute':
      return <SvgIcon asset="assets/icons/home.svg" size={24} color={color} />;
    case 'SuggestionRoute':
      return <SvgIcon asset="assets/icons/award.svg" size={24} color={color} />;
    case 'CommunicationRoute':
      return <MaterialIcons name="notifications-active" size={ICON_SIZE} color={color} />;
    case 'SettingsRoute':
      return <MaterialIcons name="settings" size={ICON_SIZE} color={color} />;
  }
}

/** Each tab's spoken name: the bar shows icons only. */
function tabName(name: TabRouteName): string {
  // The texts are read on each call, not stored once, so a render after a change of locale gives
  // the new names.
  switch (name) {
    case 'HomeRoute':
      return t.rootTabs.home;
    case 'SuggestionRoute':
      return t.rootTabs.suggestions;
    case 'CommunicationRoute':
      return t.rootTabs.communications;
    case 'SettingsRoute':
      return t.rootTabs.settings;
  }
}

/** The root page's bottom bar: four equal items on a rounded, softly shadowed bar. */
export function RootTabBar({ state, navigation }: BottomTabBarProps) {
  // The inset is added as padding below the items, which keep their height of 56: an inset of 34
  // makes the bar 90 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.shadow} testID="root-tab-bar">
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const onPress = () => {
            // Emitted for the active tab as well, so its listeners hear a repeated tap even though
            // no navigation follows.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
          };
          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              style={styles.item}
              role="tab"
              aria-selected={focused}
              aria-label={tabName(route.name as TabRouteName)}
              testID={`tab-${route.name}`}
            >
              <TabIcon name={route.name as TabRouteName} color={focused ? colors.gold : colors.white} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The outer view carries the shadow, while the inner one clips its items to the rounded corners.
 * `flex: 1` shares the width equally, so four items on a 390 wide screen get 97.5 each.
 */
const styles = StyleSheet.create({
  shadow: {
    backgroundColor: colors.surfaceDark,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 30,
    boxShadow: `0px 0px 50px 10px ${colors.tabBarShadow}`,
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.tabBar,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
});
