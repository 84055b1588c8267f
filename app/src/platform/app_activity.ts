import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(changed: () => void): () => void {
  const subscription = AppState.addEventListener('change', changed);
  return () => subscription.remove();
}

// In a browser react-native-web reports the tab: "active" while it is visible, "background" while hidden.
const isActive = () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/** Whether the app is in the foreground (phones) or its tab is visible (web). */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive, isActive);
}
