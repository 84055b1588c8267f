import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

export interface ModalSurfaceProps {
  /** What the phone's back button asks for while the surface shows. */
  onRequestClose: () => void;
  children: ReactNode;
}

/**
 * The window a sheet or a popup is drawn in on a phone: a window of its own over the app, so
 * the screen reader (TalkBack on Android, VoiceOver on iOS) reads only what it holds and never
 * the page it covers. The surface draws nothing itself and shows no animation of its own: its
 * content slides or fades in as it does everywhere.
 */
export function ModalSurface({ onRequestClose, children }: ModalSurfaceProps) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </Modal>
  );
}
