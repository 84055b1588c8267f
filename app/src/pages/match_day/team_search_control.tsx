import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { AnimSearchBar } from '@/components/anim_search_bar';
import { IconButton } from '@/components/icon_button';
import type { TextController } from '@/components/text_controller';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { useRecoverLostFocus } from '@/platform/focus_recovery';

export interface TeamSearchControlProps {
  /** While a search's results are listed the bar gives way to the round clear button. */
  showingResults: boolean;
  /** The bar's open width. */
  width: number;
  controller: TextController;
  onSearch: (query: string) => void;
  onClear: () => void;
  clearLabel: string;
  clearTestID: string;
}

/** The team search of the match lists: the search bar, or the round clear button while results are shown. */
export function TeamSearchControl({
  showingResults,
  width,
  controller,
  onSearch,
  onClear,
  clearLabel,
  clearTestID,
}: TeamSearchControlProps) {
  // A search sent from the keyboard replaces the bar by the clear button, and clearing brings the
  // bar back: the control that comes in takes the focus the one that left had.
  const control = useRef<View>(null);
  useRecoverLostFocus(control, showingResults);
  if (showingResults) {
    return (
      <IconButton
        ref={control}
        testID={clearTestID}
        label={clearLabel}
        icon={<MaterialIcons name="delete" size={22} color={colors.goldOnLight} />}
        style={styles.clearButton}
        onPress={onClear}
      />
    );
  }
  return (
    <AnimSearchBar
      buttonRef={control}
      width={width}
      controller={controller}
      hintText="Cerca una squadra"
      textStyle={styles.searchText}
      onSubmitted={onSearch}
      onClearTap={() => controller.clear()}
      onToggle={() => undefined}
    />
  );
}

const styles = StyleSheet.create({
  clearButton: {
    width: 48,
    height: 48,
    borderRadius: 30,
    backgroundColor: colors.lightButton,
  },
  searchText: { ...textTheme().listHeading, color: colors.matchCard },
});
