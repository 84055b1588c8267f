import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A tab's page. In the browser a tab kept alive behind another stays in the document, hidden only
 * from assistive technology; it is made inert too, so neither the keyboard nor a screen reader
 * can reach its buttons while another tab is shown.
 */
export function TabScene({ page: Page }: { page: ComponentType }) {
  const focused = useIsFocused();
  const scene = useRef<View>(null);
  useLayoutEffect(() => {
    const element = scene.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={scene} style={styles.scene}>
      <Page />
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
