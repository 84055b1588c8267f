import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Easing } from 'react-native';

import { colors } from '@/constants/colors';
import { RootTabBar } from '@/pages/root/root_tab_bar';
import { TabScene } from '@/pages/root/tab_scene';
import type { TabParamList, TabRouteName } from '@/routes/routes';

export interface RootTab {
  name: TabRouteName;
  page: ComponentType;
}

const Tabs = createBottomTabNavigator<TabParamList>();

/** The standard ease curve of the tab cross-fade. */
export const tabFadeEasing = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The ordinary user's screen: four tabs over a bottom bar. A tab's page is built when first shown
 * and kept alive while another tab is shown; switching cross-fades over 300 ms.
 */
export function RootPage({ tabs }: { tabs: readonly RootTab[] }) {
  return (
    <Tabs.Navigator
      initialRouteName={tabs[0].name}
      tabBar={(props) => <RootTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarShowLabel: false,
        animation: 'fade',
        transitionSpec: { animation: 'timing', config: { duration: 300, easing: tabFadeEasing } },
        sceneStyle: { backgroundColor: colors.surfaceDark },
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name}>
          {() => <TabScene page={tab.page} />}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}
