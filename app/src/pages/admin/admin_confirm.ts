import { showConfirmPopup } from '@/utils/popup';

/** The administration panel speaks Italian whatever the app's language, its questions included. */
const ITALIAN_ANSWERS = { cancel: 'Annulla', confirm: 'Conferma' } as const;

/** Asks an administrator to confirm `onConfirm`, answered with "Annulla" or "Conferma". */
export function showAdminConfirmPopup(title: string, message: string, onConfirm: () => void | Promise<unknown>): void {
  showConfirmPopup(title, message, onConfirm, ITALIAN_ANSWERS);
}
