/*
 * Lists the communications for an administrator and lets them be created, changed and removed. The
 * bloc is the one source of changes: the page calls it to fetch or delete, and a listener turns
 * each answer into the next list, so nothing is removed from the screen just because a button was
 * pressed. Two sheets hold the forms; the update sheet's value is the communication being changed,
 * which lets a failed write close the form when its record is gone. Failures that concern a write
 * go to shared reactions, the others to a plain popup.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import { EmptyListText } from '@/components/empty_list_text';
import { IconButton } from '@/components/icon_button';
import { SheetFor, useModalBottomSheet, type ModalBottomSheetHolder } from '@/components/modal_bottom_sheet';
import { useBlocListener, useLookup } from '@/core/bindings';
import { colors } from '@/constants/colors';
import type { Communication } from '@/models/communication/communication';
import { AdminAddButton } from '@/pages/admin/admin_add_button';
import { showAdminConfirmPopup } from '@/pages/admin/admin_confirm';
import { AdminScaffold } from '@/pages/admin/admin_scaffold';
import { AdminTitleRow } from '@/pages/admin/admin_title_row';
import {
  COMMUNICATION_FAILURE_TEXTS,
  COMMUNICATION_POPUP_TITLE,
  communicationErrorMessage,
  communicationsAfter,
} from '@/pages/admin/communication/communication_admin_rules';
import { useWriteFailureReactions } from '@/pages/admin/write_failure_reactions';
import { writeFailureOf } from '@/blocs/write_failure_state';
import { CreateCommunicationPage } from '@/pages/admin/communication/create_communication_page';
import { UpdateCommunicationPage } from '@/pages/admin/communication/update_communication_page';
import {
  COMMUNICATION_TITLE,
  CommunicationCard,
  NO_COMMUNICATION_TEXT,
} from '@/pages/communication/communication_card';
import { useFocusAfterRemoval } from '@/platform/list_focus';
import { showPopup } from '@/utils/popup';

/** The change (gold pencil) and removal (red bin) controls of an entry. */
function EntryActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // The buttons show only icons, so `label` is what names them.
  return (
    <>
      <IconButton
        label="Modifica"
        icon={<MaterialIcons name="edit" size={22} color={colors.gold} />}
        onPress={onEdit}
        style={styles.icon}
        testID="communication-edit"
      />
      <IconButton
        label="Elimina"
        icon={<MaterialIcons name="delete" size={22} color={colors.destructive} />}
        onPress={onDelete}
        style={styles.icon}
        testID="communication-delete"
      />
    </>
  );
}

/**
 * The creation form needs no record, so `true` merely marks the sheet as open.
 */
type CreateSheet = ModalBottomSheetHolder<true>;
/**
 * Holds the record as it was in the list when the pencil was pressed; a later fetch replaces the
 * list but not this value.
 */
type UpdateSheet = ModalBottomSheetHolder<Communication>;

/** The list as the bloc's answers leave it, fetched when the page opens; failed writes reacted to. */
function useCommunicationList(bloc: CommunicationBloc, updateSheet: UpdateSheet) {
  // Starts empty, so the page shows the empty-list text until the first answer that brings
  // entries.
  const [communications, setCommunications] = useState<readonly Communication[]>([]);

  useLayoutEffect(() => {
    bloc.fetchCommunications();
  }, [bloc]);

  // The two ways a refused write can change the page: one entry has to go, or the whole list has
  // to be read again.
  const reactToWriteFailure = useWriteFailureReactions(COMMUNICATION_FAILURE_TEXTS, {
    removeGone: (id) => {
      // Filters the latest list rather than the one of this render, because the listener may have
      // queued an update of its own just before.
      setCommunications((current) => current.filter((communication) => communication.id !== id));
      // Closes the form only if it is open on the vanished record; a form open on another one
      // keeps what was typed.
      if (updateSheet.value?.id === id) updateSheet.close();
    },
    reload: () => {
      // Closed whichever record it shows, since the form would go on working from the copy read
      // before this fetch.
      updateSheet.close();
      bloc.fetchCommunications();
    },
  });

  useBlocListener(bloc, (next) => {
    // Runs for every state, failures included, and before any reaction to them, so a removal or
    // reload below starts from the list this answer left.
    setCommunications((current) => communicationsAfter(current, next));
    const message = communicationErrorMessage(next);
    // States without an error message end here: they have done their work by updating the list.
    if (!message) return;
    const failure = writeFailureOf(next);
    // A failed write is handed over with its message, as it may also need an entry dropped or the
    // list reloaded; any other error, which changes nothing more here, is only shown.
    if (failure) reactToWriteFailure(failure, message);
    else showPopup(COMMUNICATION_POPUP_TITLE, message);
  });
  return communications;
}

/** The creation and change forms, each in its own sheet over the page. */
function CommunicationSheets({ createSheet, updateSheet }: { createSheet: CreateSheet; updateSheet: UpdateSheet }) {
  // Each form is given its own sheet's close, so finishing one cannot shut the other.
  return (
    <>
      <SheetFor
        sheet={createSheet}
        label="Crea comunicazione"
        testID="create-communication-sheet"
        content={() => <CreateCommunicationPage onClose={createSheet.close} />}
      />
      <SheetFor
        sheet={updateSheet}
        label="Aggiorna comunicazione"
        testID="update-communication-sheet"
        content={(communication) => (
          <UpdateCommunicationPage communication={communication} onClose={updateSheet.close} />
        )}
      />
    </>
  );
}

/** The page's cards and its add button, where the focus goes when the focused card is removed. */
const COMMUNICATION_CARDS = '[data-testid="communication-admin-page"] [data-testid="communication-card"]';
/**
 * Both selectors begin with the page's testID because the card and the button are shared with
 * other pages. They must change together with those testIDs, or the focus finds no target after a
 * removal.
 */
const ADD_BUTTON = '[data-testid="communication-admin-page"] [data-testid="admin-add-button"]';

/** The administrator's communications, with their publication, change and removal. */
export function CommunicationAdminPage() {
  const bloc = useLookup(CommunicationBloc);
  const createSheet = useModalBottomSheet<true>();
  const updateSheet = useModalBottomSheet<Communication>();
  const communications = useCommunicationList(bloc, updateSheet);
  // Follows the list itself, so it also covers an entry dropped after a failed write.
  useFocusAfterRemoval(communications, COMMUNICATION_CARDS, ADD_BUTTON);

  // Nothing is sent until the administrator confirms. The version read with the entry goes along,
  // or null when it has none, and the card stays until the bloc's answer changes the list.
  const remove = (communication: Communication) =>
    showAdminConfirmPopup('Elimina comunicazione', 'Sei sicuro di voler rimuovere la comunicazione selezionata?', () =>
      bloc.deleteCommunication(communication.id, communication.version ?? null),
    );

  // The list keys join index and id, so two entries sharing an id still differ, as in "0-a" and
  // "1-a". The sheets are passed as the overlay, outside the safe area, so they can cover the
  // whole page.
  return (
    <AdminScaffold
      testID="communication-admin-page"
      overlay={<CommunicationSheets createSheet={createSheet} updateSheet={updateSheet} />}
    >
      <AdminTitleRow title={COMMUNICATION_TITLE} />
      {/* Before the list in the focus order, so it is a Tab or two away; drawn above the list. */}
      <AdminAddButton label="Crea comunicazione" onPress={() => void createSheet.open(true)} />
      {communications.length === 0 ? (
        <EmptyListText text={NO_COMMUNICATION_TEXT} />
      ) : (
        <FlatList
          testID="communication-list"
          data={communications}
          keyExtractor={(communication, index) => `${index}-${communication.id}`}
          renderItem={({ item }) => (
            <CommunicationCard
              communication={item}
              actions={<EntryActions onEdit={() => void updateSheet.open(item)} onDelete={() => remove(item)} />}
            />
          )}
          contentContainerStyle={styles.listContent}
        />
      )}
    </AdminScaffold>
  );
}

/**
 * The add button is 56 points high and sits 16 above the bottom, so it covers the last 72; the 96
 * points of bottom padding let the last card scroll clear of it with 24 to spare.
 */
const styles = StyleSheet.create({
  listContent: { paddingTop: 4, paddingBottom: 96 },
  // On the half-gold card the icons alone read at 2.8:1 (gold) and 1.7:1 (red); on their dark disc at 7.7:1 and 4.4:1.
  icon: { backgroundColor: colors.iconBacking },
});
