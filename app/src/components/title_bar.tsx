import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textTheme } from '@/constants/text_theme';
import { colors } from '@/constants/colors';

/** Height of the bar below the status bar. */
export const TITLE_BAR_HEIGHT = 56;

/** How far a page's content starts below the top of the screen to clear the bar. */
export function useTitleBarHeight(): number {
  return TITLE_BAR_HEIGHT + useSafeAreaInsets().top;
}

export interface TitleBarProps {
  title: string;
  /** A control at the bar's start, such as the administration pages' menu button. */
  leading?: ReactNode;
}

/**
 * A page's top bar with its title in white bold Raleway, the page's level-one heading. It has no
 * back control; the page's body is drawn behind it, and the bar's own surface keeps the list
 * scrolling under it from showing through the title.
 */
export function TitleBar({ title, leading }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, height: TITLE_BAR_HEIGHT + insets.top }]}
      testID="title-bar"
      pointerEvents="box-none"
    >
      <View style={styles.leading}>{leading}</View>
      <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.leading} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.scaffoldBackground,
  },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...textTheme().pageHeading, flex: 1, textAlign: 'center', color: colors.white },
});
