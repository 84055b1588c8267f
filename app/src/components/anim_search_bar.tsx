import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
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
import { IconButton } from '@/components/icon_button';
import { useControllerText, type TextController } from '@/components/text_controller';
import { t } from '@/i18n/translations';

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
/** Flutter-like ease-out: a fast start that settles gently. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const OPEN_DURATION_MS = 375;
const FADE_DURATION_MS = 200;

/** Takes the keyboard focus away, which closes the keyboard. */
export function unfocusKeyboard(): void {
  Keyboard.dismiss();
}

/** The bar's opening and closing: its width and colour follow `progress`, its field and x `fade`. */
function useBarAnimation(open: SearchBarOpen) {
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
  return { progress, fade };
}

type SearchBarActionProps = Pick<AnimSearchBarProps, 'controller' | 'onClearTap' | 'onSubmitted' | 'onToggle'>;

/** What the bar's controls do to the shared open state, the text model and the host. */
function searchBarActions(
  open: SearchBarOpen,
  { controller, onClearTap, onSubmitted, onToggle }: SearchBarActionProps,
) {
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

  return { onSearchButton, onChangeText, onClose, onSubmitEditing };
}

/**
 * In a browser, the field takes the keyboard focus once the bar has opened, so typing follows the
 * press that opened it. A phone keeps its keyboard down until the field is tapped.
 */
function useFocusWhenOpened(isOpen: boolean) {
  const input = useRef<TextInput>(null);
  const wasOpen = useRef(isOpen);
  useEffect(() => {
    if (isOpen && !wasOpen.current && Platform.OS === 'web') input.current?.focus();
    wasOpen.current = isOpen;
  }, [isOpen]);
  return input;
}

/** Closed, the field and the x are neither touchable nor focusable, and screen readers skip them. */
function hiddenWhenClosed(isOpen: boolean) {
  return {
    pointerEvents: isOpen ? ('auto' as const) : ('none' as const),
    'aria-hidden': !isOpen,
    importantForAccessibility: isOpen ? ('auto' as const) : ('no-hide-descendants' as const),
  };
}

interface SearchToggleProps {
  isOpen: boolean;
  hintText: string;
  onPress: () => void;
  buttonRef?: Ref<View>;
}

/** The magnifier of the closed bar, the back arrow of the open one. */
function SearchToggle({ isOpen, hintText, onPress, buttonRef }: SearchToggleProps) {
  return (
    <View style={[styles.button, { backgroundColor: isOpen ? colors.white : DARK }]}>
      <IconButton
        ref={buttonRef}
        testID="search-bar-toggle"
        label={isOpen ? t.controls.closeSearch : hintText}
        accessibilityState={{ expanded: isOpen }}
        style={styles.buttonTap}
        onPress={onPress}
        icon={
          isOpen ? (
            <MaterialIcons name="arrow-back-ios" size={20} color={colors.black} />
          ) : (
            <MaterialIcons name="search" size={20} color={colors.lightButton} />
          )
        }
      />
    </View>
  );
}

interface SearchFieldProps {
  inputRef: Ref<TextInput>;
  controller: TextController;
  hintText: string;
  textStyle: StyleProp<TextStyle>;
  width: number;
  isOpen: boolean;
  left: Animated.AnimatedInterpolation<number>;
  opacity: Animated.Value;
  onChangeText: (value: string) => void;
  onSubmitEditing: () => void;
}

/** The text field of the open bar, fading in as it widens. */
function SearchField({
  inputRef,
  controller,
  hintText,
  textStyle,
  width,
  isOpen,
  left,
  opacity,
  ...handlers
}: SearchFieldProps) {
  const text = useControllerText(controller);
  return (
    <Animated.View
      testID="search-bar-field"
      {...hiddenWhenClosed(isOpen)}
      style={[styles.field, { left, width: width / 1.7, opacity }]}
    >
      <TextInput
        ref={inputRef}
        testID="search-bar-input"
        accessibilityLabel={hintText}
        focusable={isOpen}
        value={text}
        onChangeText={handlers.onChangeText}
        onSelectionChange={(event) => {
          controller.setSelection(event.nativeEvent.selection);
        }}
        onSubmitEditing={handlers.onSubmitEditing}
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
  );
}

interface ClearButtonProps {
  isOpen: boolean;
  opacity: Animated.Value;
  turn: Animated.AnimatedInterpolation<string>;
  onPress: () => void;
}

/** The x at the open bar's right end, turning once as the bar opens. */
function ClearButton({ isOpen, opacity, turn, onPress }: ClearButtonProps) {
  return (
    <Animated.View
      testID="search-bar-close"
      {...hiddenWhenClosed(isOpen)}
      style={[styles.close, { opacity, transform: [{ rotate: turn }] }]}
    >
      <IconButton
        testID="search-bar-clear"
        label={t.controls.clearText}
        tabIndex={isOpen ? 0 : -1}
        onPress={onPress}
        icon={
          <View style={styles.closeCircle}>
            <MaterialIcons name="close" size={20} color={colors.black} />
          </View>
        }
      />
    </Animated.View>
  );
}

/**
 * The team-name search of the match lists: a round magnifier that widens leftwards into a
 * white bar with a text field. It only collects the text; the host does the searching.
 */
export function AnimSearchBar({ width, controller, hintText, textStyle, buttonRef, ...host }: AnimSearchBarProps) {
  const open = useSearchBarOpen();
  const { progress, fade } = useBarAnimation(open);
  const actions = searchBarActions(open, { controller, ...host });
  const input = useFocusWhenOpened(open === 1);
  const barWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [CLOSED_WIDTH, width] });
  const barColor = progress.interpolate({ inputRange: [0, 1], outputRange: [DARK, colors.white] });
  const fieldLeft = progress.interpolate({ inputRange: [0, 1], outputRange: [20, 40] });
  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${2 * Math.PI}rad`] });
  const isOpen = open === 1;

  return (
    <View style={styles.slot}>
      <Animated.View testID="search-bar" style={[styles.bar, { width: barWidth, backgroundColor: barColor }]}>
        <View style={styles.clip}>
          {/* First in the focus order, so Tab after opening reaches the field; drawn above it. */}
          <SearchToggle isOpen={isOpen} hintText={hintText} onPress={actions.onSearchButton} buttonRef={buttonRef} />
          <SearchField
            inputRef={input}
            controller={controller}
            hintText={hintText}
            textStyle={textStyle}
            width={width}
            isOpen={isOpen}
            left={fieldLeft}
            opacity={fade}
            onChangeText={actions.onChangeText}
            onSubmitEditing={actions.onSubmitEditing}
          />
          <ClearButton isOpen={isOpen} opacity={fade} turn={turn} onPress={actions.onClose} />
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
  // The 44 x 44 target round the 36-point disc, which sits 6 from the top and 7 from the right.
  close: { position: 'absolute', top: 2, right: 3 },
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
  buttonTap: { flex: 1, borderRadius: 24 },
});
