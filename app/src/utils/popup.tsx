import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ModalSurface } from '@/platform/modal_surface';
import { t } from '@/i18n/translations';
import { useModalLayer } from '@/platform/modal_layer';
import { logger } from '@/core/logger';

/** The two answers of a question; absent, they come from the app's language. */
export interface ConfirmLabels {
  readonly cancel: string;
  readonly confirm: string;
}

/** More than a sentence in a notice: views under the message, and a button that leads on. */
export interface PopupExtras {
  /** The message as a view that may change while the notice is open; `message` is its first text. */
  readonly Message?: ComponentType;
  readonly Details?: ComponentType;
  /** A button beside "Ok": it closes the notice, then runs `onPress`. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** A dialog waiting for its answer: a notice with "Ok", or a question with Cancel and Confirm. */
interface Popup extends PopupExtras {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly onConfirm?: () => void | Promise<unknown>;
  readonly labels?: ConfirmLabels;
}

let popups: readonly Popup[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setPopups(next: readonly Popup[]): void {
  popups = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function open(popup: Omit<Popup, 'id'>): void {
  setPopups([...popups, { ...popup, id: nextId++ }]);
}

function close(id: number): void {
  setPopups(popups.filter((popup) => popup.id !== id));
}

/**
 * Opens a notice with `title`, `message` and an "Ok" button that closes it. Returns at once:
 * the code after the call runs while the dialog is still open.
 */
export function showPopup(title: string, message: string, extras?: PopupExtras): void {
  open({ title, message, ...extras });
}

/**
 * Opens a question with a cancel button, which only closes it, and a confirm button, which
 * starts `onConfirm` (without waiting for it) and then closes it. Returns at once.
 */
export function showConfirmPopup(
  title: string,
  message: string,
  onConfirm: () => void | Promise<unknown>,
  labels?: ConfirmLabels,
): void {
  open({ title, message, onConfirm, labels });
}

/** Closes every open dialog (for tests and for a host that is torn down). */
export function closeAllPopups(): void {
  setPopups([]);
}

function confirm(popup: Popup): void {
  try {
    const started = popup.onConfirm?.();
    if (started instanceof Promise) {
      started.catch((error: unknown) => logger.e(`Confirmed action failed: ${String(error)}`));
    }
  } finally {
    close(popup.id);
  }
}

function leadOn(popup: Popup): void {
  close(popup.id);
  popup.action?.onPress();
}

/**
 * One open dialog. It is drawn inside the portal, so its modal layer opens once the dialog is on
 * screen: the focus moves to its first button, Escape closes it, and the focus goes back after.
 */
function PopupDialog({ popup }: { popup: Popup }) {
  const dismiss = () => close(popup.id);
  const layer = useModalLayer<View>(true, dismiss);
  const titleId = `popup-title-${popup.id}`;
  return (
    <ModalSurface onRequestClose={dismiss}>
      <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Dialog visible onDismiss={dismiss}>
          <View role="alertdialog" aria-modal aria-labelledby={titleId} accessibilityViewIsModal>
            <Dialog.Title nativeID={titleId}>{popup.title}</Dialog.Title>
            <Dialog.Content>
              {popup.Message ? <popup.Message /> : <Text>{popup.message}</Text>}
              {popup.Details ? <popup.Details /> : null}
            </Dialog.Content>
            <Dialog.Actions>
              {popup.onConfirm ? (
                <>
                  <Button labelStyle={styles.asWritten} onPress={dismiss}>
                    {popup.labels?.cancel ?? t.cancel}
                  </Button>
                  <Button labelStyle={styles.asWritten} onPress={() => confirm(popup)}>
                    {popup.labels?.confirm ?? t.confirm}
                  </Button>
                </>
              ) : (
                <>
                  {popup.action ? (
                    <Button labelStyle={styles.asWritten} onPress={() => leadOn(popup)}>
                      {popup.action.label}
                    </Button>
                  ) : null}
                  <Button labelStyle={styles.asWritten} onPress={dismiss}>
                    Ok
                  </Button>
                </>
              )}
            </Dialog.Actions>
          </View>
        </Dialog>
      </View>
    </ModalSurface>
  );
}

/** Draws the open dialogs; mounted once near the app's root, inside the theme provider. */
export function PopupHost() {
  const open = useSyncExternalStore(
    subscribe,
    () => popups,
    () => popups,
  );
  return (
    <>
      {open.map((popup) => (
        <Portal key={popup.id}>
          <PopupDialog popup={popup} />
        </Portal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  // Dialog actions would capitalise their labels; the app shows "Ok" and its buttons as written.
  asWritten: { textTransform: 'none' },
});
