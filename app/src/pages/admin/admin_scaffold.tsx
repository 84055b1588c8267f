import type { ReactNode, Ref } from 'react';
import { Keyboard, StyleSheet, View, type TextProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DrawerScaffold, type DrawerScaffoldHandle } from '@/components/drawer_scaffold';
import { SideMenu } from '@/components/side_menu/side_menu';
import { colors } from '@/constants/colors';

/** Marks a text as the page's level-one heading for screen readers (a `h1` on the web). */
export const pageHeadingProps = { role: 'heading', 'aria-level': 1 } as TextProps;

interface AdminScaffoldProps {
  children: ReactNode;
  testID: string;
  /** Opens and closes the side menu from the page's own code. */
  drawerRef?: Ref<DrawerScaffoldHandle>;
  /** Drawn over the whole page, safe area included: the page's bottom sheet. */
  overlay?: ReactNode;
}

/**
 * The frame of every administration page: the side menu as its drawer, the dark page inside the
 * safe area as the page's main region, and a tap outside a field closing the keyboard.
 */
export function AdminScaffold({ children, testID, drawerRef, overlay }: AdminScaffoldProps) {
  return (
    <DrawerScaffold ref={drawerRef} drawer={<SideMenu />}>
      <SafeAreaView role="main" style={styles.page} testID={testID}>
        <View onStartShouldSetResponder={dismissKeyboard} style={styles.page}>
          {children}
        </View>
      </SafeAreaView>
      {overlay}
    </DrawerScaffold>
  );
}

/**
 * For `onStartShouldSetResponder`: asked only when no view under the touch wants it, it closes
 * the keyboard and lets the touch go.
 */
export function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceDark },
});
