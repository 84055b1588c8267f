/*
 * Draws one row of the side menu and picks its colours. The parent owns the active flag and
 * handles the tap, while the row itself only remembers whether the pointer is over it. Either
 * condition highlights the row, which colours the icon and label and shows the chevron; the tinted
 * background and the selected state for screen readers follow the active flag alone.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SvgIcon } from '@/assets/icons/svg_icon';
import type { SvgIconAsset } from '@/assets/icons/svg_icons';
import { colors, withOpacity } from '@/constants/colors';
import { useAppTheme } from '@/constants/dark_theme';

export interface SideMenuItemProps {
  active: boolean;
  icon: SvgIconAsset;
  label: string;
  onTap: () => void;
  /**
   * Also the stem for the ids of the icon, label and chevron; without it those parts get none.
   */
  testID?: string;
}

/**
 * The colour of an entry's icon or label: a sign-out entry is always red; the others are gold
 * while active or under the pointer and white otherwise.
 */
export function sideMenuItemColor(text: string, highlighted: boolean): string {
  // Called with the icon's asset path as well as the label, so 'assets/icons/logout.svg' and
  // 'Logout' both match, whatever their case.
  if (text.toLowerCase().includes('logout')) return colors.destructiveText;
  return highlighted ? colors.gold : colors.white;
}

/** One entry of the side menu: icon, label and, while active or hovered, a chevron. */
export function SideMenuItem({ active, icon, label, onTap, testID }: SideMenuItemProps) {
  const theme = useAppTheme();
  const [hovered, setHovered] = useState(false);
  const highlighted = active || hovered;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onPress={onTap}
      style={[styles.row, active && { backgroundColor: withOpacity(theme.colorScheme.primary, 0.2) }]}
      testID={testID}
    >
      <SvgIcon
        asset={icon}
        size={24}
        color={sideMenuItemColor(icon, highlighted)}
        testID={testID && `${testID}-icon`}
      />
      <View style={styles.labelBox}>
        <Text
          numberOfLines={1}
          style={[theme.textTheme.labelSmall, { color: sideMenuItemColor(label, highlighted) }]}
          testID={testID && `${testID}-label`}
        >
          {label}
        </Text>
      </View>
      <View style={styles.spacer} />
      {highlighted ? (
        <View style={styles.chevron} testID={testID && `${testID}-chevron`}>
          <SvgIcon asset="assets/icons/chevron-right.svg" size={15} color={theme.colorScheme.outline} />
        </View>
      ) : (
        <View style={styles.chevronSpace} />
      )}
    </Pressable>
  );
}

/**
 * The label box has a fixed width and the spacer takes up the rest, so the label stays put when
 * the chevron comes and goes.
 */
const styles = StyleSheet.create({
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 8, borderRadius: 12 },
  labelBox: { width: 120, marginLeft: 7 },
  spacer: { flex: 1 },
  chevron: { width: 15, marginRight: 12 },
  chevronSpace: { width: 15 },
});
