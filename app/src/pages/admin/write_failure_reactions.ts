import { useContext } from 'react';

import type { WriteFailureProps } from '@/blocs/write_failure_state';
import type { ChangedBy } from '@/repositories/repository_failure';
import { RouterContext } from '@/routes/router_context';
import { showAdminConfirmPopup } from '@/pages/admin/admin_confirm';
import { showPopup } from '@/utils/popup';

/** The texts one administration area shows for the failures of its writes. */
export interface WriteFailureTexts {
  /** The title of the area's popups. */
  title: string;
  /** Shown when the entry was removed by someone else meanwhile. */
  gone: string;
  /** Asked when someone else changed the entry meanwhile; confirming loads the current one. */
  conflict: string;
  /** The same question naming who changed it, when the backend says so and it was not an editor. */
  conflictBy?: Partial<Record<ChangedBy, string>>;
}

export const SESSION_ENDED_MESSAGE =
  'La sessione è terminata: accedi di nuovo. Quello che hai scritto resta nel modulo.';

/** The too-long message, with the backend's limit when it gave one. */
export function tooLongMessage(limitBytes: number | null): string {
  if (limitBytes === null) return 'Il testo è troppo lungo per essere salvato: accorcialo e riprova.';
  const kib = Math.floor(limitBytes / 1024);
  return `Il testo è troppo lungo per essere salvato: il limite è di ${kib} KB. Accorcialo e riprova.`;
}

/** What a page does about a failure beyond telling the editor. */
export interface WriteFailureActions {
  /** The entry `id` is gone: take it off the list (and close its form). */
  removeGone(id: string): void;
  /** Load the list again, so the editor sees the current entry (and close the form). */
  reload(): void;
}

/**
 * Tells the editor why a write failed and does what the reason asks. A plain failure shows the
 * area's usual message; an ended session keeps the form as it is and opens the sign-in page over
 * the page, which comes back once signed in.
 */
export function useWriteFailureReactions(texts: WriteFailureTexts, actions: WriteFailureActions) {
  // Outside the app (a page drawn on its own) there is no sign-in page to open.
  const router = useContext(RouterContext);
  return (failure: WriteFailureProps, plainMessage: string): void => {
    switch (failure.reason) {
      case 'sessionEnded':
        showPopup(texts.title, SESSION_ENDED_MESSAGE);
        router?.pushPage?.('SessionSignInPage');
        return;
      case 'gone':
        if (failure.id !== null) actions.removeGone(failure.id);
        showPopup(texts.title, texts.gone);
        return;
      case 'conflict':
        showAdminConfirmPopup(
          texts.title,
          (failure.changedBy && texts.conflictBy?.[failure.changedBy]) || texts.conflict,
          actions.reload,
        );
        return;
      case 'tooLong':
        showPopup(texts.title, tooLongMessage(failure.limitBytes));
        return;
      case 'failed':
        showPopup(texts.title, plainMessage);
    }
  };
}
