import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  Fragment,
  useContext,
  useImperativeHandle,
  useMemo,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, Keyboard, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/icon_button';
import { Scrim, useOverlayPhase } from '@/components/overlay';
import { colors } from '@/constants/colors';
import { useAppViewport } from '@/platform/app_viewport';
import { useModalLayer } from '@/platform/modal_layer';

/** What a page (and its drawer) can do with the page's drawer; the page's "scaffold key". */
export interface DrawerScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

const DrawerContext = createContext<DrawerScaffoldHandle | null>(null);

/** The drawer of the page this view belongs to; fails outside a `DrawerScaffold`. */
export function useDrawer(): DrawerScaffoldHandle {
  const drawer = useContext(DrawerContext);
  if (!drawer) throw new Error('No drawer above this view: place it inside a DrawerScaffold');
  return drawer;
}

/** The widest a drawer gets; on a narrower screen it takes the whole width. */
export const MAX_DRAWER_WIDTH = 250;
const SLIDE_MS = 250;

interface DrawerScaffoldProps {
  /** Built anew every time the drawer opens, so its state starts fresh each time. */
  drawer: ReactNode;
  children: ReactNode;
  ref?: Ref<DrawerScaffoldHandle>;
}

/**
 * A page with a navigation drawer that slides in from the left over the dimmed page. A tap on the
 * dimmed part, the phone's back button or Escape in the browser closes it; while it is open the
 * page behind takes no focus. The page fills its
 * screen exactly, never more, so its lists scroll inside it in the browser too.
 */
export function DrawerScaffold({ drawer, children, ref }: DrawerScaffoldProps) {
  const { width: screenWidth } = useAppViewport();
  const width = Math.min(MAX_DRAWER_WIDTH, screenWidth);
  const [open, setOpen] = useState(false);
  // Counts openings, so a drawer reopened while it slides away still starts afresh.
  const [opening, setOpening] = useState(0);
  const { phase, progress } = useOverlayPhase(open, SLIDE_MS);

  const handle = useMemo<DrawerScaffoldHandle>(
    () => ({
      openDrawer: () => {
        // Opening the menu takes the keyboard away from any field.
        Keyboard.dismiss();
        setOpening((count) => count + 1);
        setOpen(true);
      },
      closeDrawer: () => setOpen(false),
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);
  const layer = useModalLayer<View>(open, handle.closeDrawer);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <DrawerContext.Provider value={handle}>
      <View style={styles.page}>
        {children}
        {phase !== 'closed' && (
          <View ref={layer} style={StyleSheet.absoluteFill} testID="drawer-overlay">
            <Scrim progress={progress} onPress={handle.closeDrawer} label="Chiudi il menu" testID="drawer-scrim" />
            <Animated.View
              role="navigation"
              aria-label="Menu"
              accessibilityViewIsModal
              pointerEvents={phase === 'open' ? 'auto' : 'none'}
              style={[styles.panel, { width, transform: [{ translateX }] }]}
              testID="drawer-panel"
            >
              <Fragment key={opening}>{drawer}</Fragment>
            </Animated.View>
          </View>
        )}
      </View>
    </DrawerContext.Provider>
  );
}

/** The white Material "menu" button that opens the page's drawer. */
export function DrawerMenuButton() {
  const drawer = useDrawer();
  return (
    <IconButton
      label="Menu"
      icon={<MaterialIcons name="menu" size={24} color={colors.white} />}
      onPress={drawer.openDrawer}
      testID="drawer-menu-button"
    />
  );
}

const styles = StyleSheet.create({
  // Out of the flow: a browser stack screen may otherwise grow with its content past the window.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
