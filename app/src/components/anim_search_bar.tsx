import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import {
  getSearchBarText,
  setSearchBarOpen,
  setSearchBarText,
  useSearchBarOpen,
  type SearchBarOpen,
} from '@/components/anim_search_bar_state';
import { textTheme } from '@/constants/text_theme';
import { colors } from '@/constants/colors';
import { useControllerText, type TextController } from '@/components/text_controller';

export interface AnimSearchBarProps {
  /** Width when open; the closed bar is a 48-wide circle. */
  width: number;
  /** Owned by the host; the bar clears it after a search. */
  controller: TextController;
  hintText: string;
  textStyle: StyleProp<TextStyle>;
  /** Called on every tap on the x, whether or not the bar closes. */
  onClearTap: () => void;
  /** Called with the typed text on the keyboard's search action. */
  onSubmitted: (text: string) => void;
  /** Called after the search/back button with the new open state. */
  onToggle: (open: SearchBarOpen) => void;
  /** The search/back button, for a host that moves the keyboard focus to it. */
  buttonRef?: Ref<View>;
}

const HEIGHT = 50;
const CLOSED_WIDTH = 48;
const DARK = colors.matchCard;
const HINT = colors.searchHint;
/** The names of the open bar's back arrow and of its x, for screen readers. */
const CLOSE_LABEL = 'Chiudi la ricerca';
const CLEAR_LABEL = 'Cancella il testo';
/** Flutter-like ease-out: a fast start that settles gently. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const OPEN_DURATION_MS = 375;
const FADE_DURATION_MS = 200;

/** Takes the keyboard focus away, which closes the keyboard. */
export function unfocusKeyboard(): void {
  Keyboard.dismiss();
}

/**
 * The team-name search of the match lists: a round magnifier that widens leftwards into a
 * white bar with a text field. It only collects the text; the host does the searching.
 */
export function AnimSearchBar({
  width,
  controller,
  hintText,
  textStyle,
  onClearTap,
  onSubmitted,
  onToggle,
  buttonRef,
}: AnimSearchBarProps) {
  const open = useSearchBarOpen();
  const text = useControllerText(controller);
  // A bar created anew starts where the shared state is, without animating.
  const [progress] = useState(() => new Animated.Value(open));
  const [fade] = useState(() => new Animated.Value(open));

  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(progress, {
        toValue: open,
        duration: OPEN_DURATION_MS,
        easing: EASE_OUT,
        useNativeDriver: false,
      }),
      Animated.timing(fade, { toValue: open, duration: FADE_DURATION_MS, useNativeDriver: false }),
    ]);
    run.start();
    return () => run.stop();
  }, [open, progress, fade]);

  const onSearchButton = () => {
    const next: SearchBarOpen = open === 1 ? 0 : 1;
    setSearchBarOpen(next);
    onToggle(next);
  };

  const onChangeText = (value: string) => {
    controller.setText(value);
    setSearchBarText(value);
  };

  const onClose = () => {
    try {
      onClearTap();
    } catch {
      // The host's clear action may fail; the bar still empties and closes as usual.
    }
    try {
      // With text in the field the first tap only empties it; the next one closes the bar.
      if (getSearchBarText() === '') {
        unfocusKeyboard();
        setSearchBarOpen(0);
      }
      controller.clear();
      setSearchBarText('');
    } catch {
      // Nothing on this path is worth surfacing to the user.
    }
  };

  const onSubmitEditing = () => {
    const submitted = controller.text;
    unfocusKeyboard();
    setSearchBarOpen(0);
    onSubmitted(submitted);
    unfocusKeyboard();
    setSearchBarOpen(0);
    controller.clear();
    // The field is empty again, so the next tap on the x must close the bar at once.
    setSearchBarText('');
  };

  const barWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [CLOSED_WIDTH, width] });
  const barColor = progress.interpolate({ inputRange: [0, 1], outputRange: [DARK, colors.white] });
  const fieldLeft = progress.interpolate({ inputRange: [0, 1], outputRange: [20, 40] });
  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${2 * Math.PI}rad`] });
  const isOpen = open === 1;
  // Closed, the field and the x are neither touchable nor focusable, and screen readers skip them.
  const hiddenWhenClosed = {
    pointerEvents: isOpen ? ('auto' as const) : ('none' as const),
    'aria-hidden': !isOpen,
    importantForAccessibility: isOpen ? ('auto' as const) : ('no-hide-descendants' as const),
  };

  return (
    <View style={styles.slot}>
      <Animated.View testID="search-bar" style={[styles.bar, { width: barWidth, backgroundColor: barColor }]}>
        <View style={styles.clip}>
          {/* First in the focus order, so Tab after opening reaches the field; drawn above it. */}
          <View style={[styles.button, { backgroundColor: isOpen ? colors.white : DARK }]}>
            <Pressable
              ref={buttonRef}
              testID="search-bar-toggle"
              accessibilityRole="button"
              accessibilityLabel={isOpen ? CLOSE_LABEL : hintText}
              accessibilityState={{ expanded: isOpen }}
              style={styles.buttonTap}
              onPress={onSearchButton}
            >
              {isOpen ? (
                <MaterialIcons name="arrow-back-ios" size={20} color={colors.black} />
              ) : (
                <MaterialIcons name="search" size={20} color={colors.lightButton} />
              )}
            </Pressable>
          </View>
          <Animated.View
            testID="search-bar-field"
            {...hiddenWhenClosed}
            style={[styles.field, { left: fieldLeft, width: width / 1.7, opacity: fade }]}
          >
            <TextInput
              testID="search-bar-input"
              accessibilityLabel={hintText}
              focusable={isOpen}
              value={text}
              onChangeText={onChangeText}
              onSelectionChange={(event) => {
                controller.setSelection(event.nativeEvent.selection);
              }}
              onSubmitEditing={onSubmitEditing}
              placeholder={hintText}
              placeholderTextColor={HINT}
              returnKeyType="search"
              enterKeyHint="search"
              submitBehavior="blurAndSubmit"
              multiline={false}
              numberOfLines={1}
              cursorColor={DARK}
              selectionColor={DARK}
              style={[styles.input, textStyle]}
            />
          </Animated.View>
          <Animated.View
            testID="search-bar-close"
            {...hiddenWhenClosed}
            style={[styles.close, { opacity: fade, transform: [{ rotate: turn }] }]}
          >
            <Pressable
              testID="search-bar-clear"
              accessibilityRole="button"
              accessibilityLabel={CLEAR_LABEL}
              tabIndex={isOpen ? 0 : -1}
              style={styles.closeCircle}
              onPress={onClose}
            >
              <MaterialIcons name="close" size={20} color={colors.black} />
            </Pressable>
          </Animated.View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { height: HEIGHT, flexDirection: 'row', justifyContent: 'flex-end' },
  bar: {
    height: HEIGHT,
    borderRadius: 30,
    boxShadow: '0px 10px 10px -10px rgba(0, 0, 0, 0.26)',
  },
  clip: { flex: 1, borderRadius: 30, overflow: 'hidden' },
  close: { position: 'absolute', top: 6, right: 7 },
  closeCircle: { backgroundColor: DARK, borderRadius: 30, padding: 8 },
  field: { position: 'absolute', top: 11, paddingLeft: 10 },
  input: {
    paddingLeft: 5,
    paddingBottom: 5,
    paddingTop: 0,
    borderWidth: 0,
    ...textTheme().searchField,
    color: DARK,
  },
  button: { position: 'absolute', zIndex: 1, left: 0, top: 1, width: 48, height: 48, borderRadius: 30 },
  buttonTap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
