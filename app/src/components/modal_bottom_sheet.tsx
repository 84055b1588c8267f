import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  // eslint-disable-next-line no-restricted-imports -- the window tells a phone from a desktop browser
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalSurface } from '@/platform/modal_surface';
import { Scrim, useOverlayPhase } from '@/components/overlay';
import { colors, withOpacity } from '@/constants/colors';
import { useAppViewport } from '@/platform/app_viewport';
import { useModalLayer } from '@/platform/modal_layer';

/** The widest the sheet's panel gets. */
export const MAX_SHEET_WIDTH = 560;
/** From this window width on the sheet is a centred panel instead of rising from the bottom. */
export const CENTRED_SHEET_FROM_WIDTH = 720;
/** The space round a centred panel. */
const CENTRED_MARGIN = 24;
const SLIDE_MS = 250;
/** A drag down by this much (or a quick flick) dismisses the sheet. */
const DISMISS_DRAG = 96;

interface ModalBottomSheetProps {
  visible: boolean;
  /** A tap beside the panel, a drag down, the back button or Escape (from a field too) asks for this. */
  onDismiss: () => void;
  /** The panel's name for screen readers. */
  label: string;
  children: ReactNode;
  testID?: string;
  /** In a browser, the control (a CSS selector) that takes the focus when the sheet opens; its first field if absent. */
  focusFirst?: string;
  /**
   * The content scrolls by itself, keeping its buttons in sight under what scrolls: the sheet
   * gives it the room the screen has and does not scroll it as a whole.
   */
  scrollsItself?: boolean;
}

/**
 * Where the sheet goes on this screen. Whether it rises from the bottom is a question of the
 * device, so the window decides; the panel itself keeps to the app's screen (in a browser, the
 * phone-width column it is drawn in).
 */
function useSheetPlacement() {
  const centred = useWindowDimensions().width >= CENTRED_SHEET_FROM_WIDTH;
  return { centred, ...useAppViewport() };
}

/** How wide the sheet's panel is on this screen, for content that lays itself out by it. */
export function useSheetPanelWidth(): number {
  const { centred, width } = useSheetPlacement();
  return Math.min(MAX_SHEET_WIDTH, centred ? width - 2 * CENTRED_MARGIN : width);
}

/** A drag down on the handle that moves the panel with the finger and dismisses it past a point. */
function useDragToDismiss(visible: boolean, onDismiss: () => void) {
  const [drag] = useState(() => new Animated.Value(0));
  // A sheet dragged away comes back in place the next time it opens.
  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const dragger = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DISMISS_DRAG || gesture.vy > 1) {
            onDismiss();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onDismiss],
  );
  return { drag, dragger };
}

/** How the panel comes in: centred it fades and grows a little, at the bottom it rises (and follows a drag). */
function entranceOf(centred: boolean, progress: Animated.Value, height: number, drag: Animated.Value) {
  return centred
    ? {
        opacity: progress,
        transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) }],
      }
    : {
        transform: [
          { translateY: Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }), drag) },
        ],
      };
}

/**
 * A modal panel over the dimmed page, at most 560 wide and never wider than the app's screen. On
 * a phone it rises from the bottom and can be dragged away; in a wide window it stays a centred
 * panel (in a browser, centred in the app's column). Content taller than the screen scrolls. It
 * draws where it is placed, so place it last in the page's root view; dialogs opened while it
 * shows still come above it.
 */
export function ModalBottomSheet({
  visible,
  onDismiss,
  label,
  children,
  testID = 'modal-bottom-sheet',
  focusFirst,
  scrollsItself = false,
}: ModalBottomSheetProps) {
  const { centred, height } = useSheetPlacement();
  const insets = useSafeAreaInsets();
  const { phase, progress } = useOverlayPhase(visible, SLIDE_MS);
  const { drag, dragger } = useDragToDismiss(visible, onDismiss);
  // The sheet, its scrim included, is the modal layer: a click beside the panel still dismisses it.
  const layer = useModalLayer<View>(visible, onDismiss, { focusFirst });

  if (phase === 'closed') return null;
  return (
    <ModalSurface onRequestClose={onDismiss}>
      <View ref={layer} style={StyleSheet.absoluteFill} testID={testID}>
        <Scrim progress={progress} onPress={onDismiss} label="Chiudi" testID={`${testID}-scrim`} />
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          pointerEvents="box-none"
          style={[StyleSheet.absoluteFill, styles.placement, centred ? styles.centred : styles.bottom]}
        >
          <Animated.View
            role="dialog"
            aria-modal
            aria-label={label}
            accessibilityViewIsModal
            pointerEvents={phase === 'open' ? 'auto' : 'none'}
            style={[
              styles.panel,
              centred ? styles.centredPanel : styles.bottomPanel,
              { maxHeight: height - (centred ? 2 * CENTRED_MARGIN : insets.top + 24) },
              entranceOf(centred, progress, height, drag),
            ]}
            testID={`${testID}-panel`}
          >
            {!centred && (
              <View {...dragger.panHandlers} style={styles.handleArea} testID={`${testID}-handle`}>
                <View style={styles.handle} />
              </View>
            )}
            <SheetContent scrollsItself={scrollsItself} bottomInset={centred ? 0 : insets.bottom}>
              {children}
            </SheetContent>
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </ModalSurface>
  );
}

/** The panel's content: scrolled as a whole, or given the room left when it scrolls by itself. */
function SheetContent({
  scrollsItself,
  bottomInset,
  children,
}: {
  scrollsItself: boolean;
  bottomInset: number;
  children: ReactNode;
}) {
  if (scrollsItself) return <View style={[styles.ownScroll, { paddingBottom: bottomInset }]}>{children}</View>;
  return (
    <ScrollView
      bounces={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: bottomInset }}
    >
      {children}
    </ScrollView>
  );
}

/** What `useModalBottomSheet` hands a page. */
export interface ModalBottomSheetHolder<T> {
  readonly value: T | null;
  readonly visible: boolean;
  readonly session: number;
  open(value: T): Promise<void>;
  close(): void;
}

interface SheetForProps<T> {
  sheet: ModalBottomSheetHolder<T>;
  label: string;
  testID: string;
  /** The sheet's content for the value it was opened with. */
  content: (value: T) => ReactNode;
  /** In a browser, the control (a CSS selector) that takes the focus when the sheet opens. */
  focusFirst?: string;
}

/**
 * The sheet of a holder from `useModalBottomSheet`: every opening draws its content afresh. The
 * content is a form that scrolls its fields itself, its buttons kept in sight.
 */
export function SheetFor<T>({ sheet, label, testID, content, focusFirst }: SheetForProps<T>) {
  return (
    <ModalBottomSheet
      visible={sheet.visible}
      onDismiss={sheet.close}
      label={label}
      testID={testID}
      focusFirst={focusFirst}
      scrollsItself
    >
      {sheet.value !== null && <Fragment key={sheet.session}>{content(sheet.value)}</Fragment>}
    </ModalBottomSheet>
  );
}

/**
 * What a page needs to show one thing at a time in a sheet: `open(value)` shows it and resolves
 * once the sheet is dismissed; `value` stays set while the sheet slides away, and `session`
 * changes with every opening, to key the content so each opening starts afresh.
 */
export function useModalBottomSheet<T>(): ModalBottomSheetHolder<T> {
  const [state, setState] = useState<{ value: T | null; visible: boolean; session: number }>({
    value: null,
    visible: false,
    session: 0,
  });
  const closed = useRef<(() => void) | null>(null);

  const close = useCallback(() => {
    setState((current) => ({ ...current, visible: false }));
    const resolve = closed.current;
    closed.current = null;
    resolve?.();
  }, []);

  const open = useCallback(
    (value: T) =>
      new Promise<void>((resolve) => {
        closed.current?.();
        closed.current = resolve;
        setState((current) => ({ value, visible: true, session: current.session + 1 }));
      }),
    [],
  );

  return { ...state, open, close };
}

const styles = StyleSheet.create({
  placement: { alignItems: 'center' },
  centred: { justifyContent: 'center', padding: CENTRED_MARGIN },
  bottom: { justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    maxWidth: MAX_SHEET_WIDTH,
    backgroundColor: colors.surfaceDark,
    overflow: 'hidden',
    boxShadow: `0 8px 24px ${withOpacity(colors.black, 0.5)}, 0 2px 6px ${withOpacity(colors.black, 0.4)}`,
  },
  centredPanel: { borderRadius: 16 },
  bottomPanel: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  // Shrinks with the panel, so the content's own scrolling part takes what is left.
  ownScroll: { flexShrink: 1, minHeight: 0 },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 4 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.divider },
});
