import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import { SheetFor, useModalBottomSheet, type ModalBottomSheetHolder } from '@/components/modal_bottom_sheet';
import { RoundedButton } from '@/components/rounded_button';
import { EmptyListText } from '@/components/empty_list_text';
import { Skeleton } from '@/components/skeleton';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { textTheme } from '@/constants/text_theme';
import { colors } from '@/constants/colors';
import type { Suggestion } from '@/models/suggestion/suggestion';
import { AdminAddButton } from '@/pages/admin/admin_add_button';
import { showAdminConfirmPopup } from '@/pages/admin/admin_confirm';
import { AdminScaffold } from '@/pages/admin/admin_scaffold';
import { AdminTitleRow } from '@/pages/admin/admin_title_row';
import { CreateSuggestionPage } from '@/pages/admin/suggestion/create_suggestion_page';
import { EditSuggestionPage } from '@/pages/admin/suggestion/edit_suggestion_page';
import {
  CHOOSE_DAY_AGAIN_MESSAGE,
  SUGGESTION_FAILURE_TEXTS,
  SUGGESTION_POPUP_TITLE,
  suggestionAdminListAfter,
  suggestionErrorMessage,
  withoutTip,
  type SuggestionAdminList,
} from '@/pages/admin/suggestion/suggestion_admin_rules';
import { useWriteFailureReactions } from '@/pages/admin/write_failure_reactions';
import { writeFailureOf } from '@/blocs/write_failure_state';
import { SuggestionCard } from '@/pages/suggestion/suggestion_card';
import {
  NO_SUGGESTION_TEXT,
  placeholderTips,
  SUGGESTION_TITLE,
  suggestionDayText,
} from '@/pages/suggestion/suggestion_day';
import { SuggestionTimeline } from '@/pages/suggestion/suggestion_timeline';
import { useFocusAfterRemoval } from '@/platform/list_focus';
import { showPopup } from '@/utils/popup';

/** The page's tip cards and its add button, where the focus goes when the focused tip is removed. */
const TIP_CARDS = '[data-testid="suggestion-admin-page"] [data-testid="suggestion-card"]';
const ADD_BUTTON = '[data-testid="suggestion-admin-page"] [data-testid="admin-add-button"]';

/**
 * What the edit sheet is opened with. It is fixed at the moment of the press, so the form keeps
 * the document, day and tip it started from.
 */
interface EditTarget {
  documentId: string;
  day: Date;
  suggestion: Suggestion;
}

/** The "Modifica" and "Elimina" buttons under a tip. */
function TipActions({ onEdit, onDelete }: { onEdit: () => Promise<void>; onDelete: () => Promise<void> }) {
  return (
    <View style={styles.actions}>
      <RoundedButton
        label="Modifica"
        width={100}
        height={40}
        decoration={{ color: colors.gold, borderRadius: 8 }}
        content={<Text style={[styles.actionText, styles.onGold]}>Modifica</Text>}
        onTap={onEdit}
      />
      <RoundedButton
        label="Elimina"
        width={100}
        height={40}
        decoration={{ color: colors.destructiveFill, borderRadius: 8 }}
        content={<Text style={[styles.actionText, styles.onDestructive]}>Elimina</Text>}
        onTap={onDelete}
      />
    </View>
  );
}

type CreateSheet = ModalBottomSheetHolder<true>;
type EditSheet = ModalBottomSheetHolder<EditTarget>;

/**
 * The day chosen on the timeline and its tips as the bloc's answers leave them: today's when the
 * page opens, placeholders while a day loads, failed writes reacted to.
 */
function useTipsOfTheDay(bloc: SuggestionBloc, editSheet: EditSheet) {
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // The first load starts with the page: its placeholders are there from the first frame.
  const [list, setList] = useState<SuggestionAdminList>(() => ({ tips: placeholderTips(), documentId: null }));

  useLayoutEffect(() => {
    bloc.fetchSuggestion(suggestionDayText(new Date()));
  }, [bloc]);

  const chooseDay = (day: Date) => {
    setSelectedDay(day);
    setList((current) => ({ ...current, tips: placeholderTips() }));
    bloc.fetchSuggestion(suggestionDayText(day));
  };

  const reactToWriteFailure = useWriteFailureReactions(SUGGESTION_FAILURE_TEXTS, {
    removeGone: (id) => {
      setList((current) => withoutTip(current, id));
      if (editSheet.value?.suggestion.id === id) editSheet.close();
    },
    reload: () => {
      editSheet.close();
      chooseDay(selectedDay);
    },
  });

  useBlocListener(bloc, (next) => {
    setList((current) => suggestionAdminListAfter(current, next, selectedDay));
    const message = suggestionErrorMessage(next);
    if (!message) return;
    const failure = writeFailureOf(next);
    if (failure) reactToWriteFailure(failure, message);
    else showPopup(SUGGESTION_POPUP_TITLE, message);
  });
  return { selectedDay, list, chooseDay };
}

/** "Modifica" and "Elimina" of a tip, both addressed by the day's document id. */
function useTipWrites(bloc: SuggestionBloc, editSheet: EditSheet, day: Date, documentId: string | null) {
  /** The day's document id, or null after telling the administrator to choose the day again. */
  const knownDocumentId = (): string | null => {
    if (documentId === null) showPopup(SUGGESTION_POPUP_TITLE, CHOOSE_DAY_AGAIN_MESSAGE);
    return documentId;
  };

  // The button stays busy until the sheet closes.
  const edit = async (suggestion: Suggestion) => {
    const known = knownDocumentId();
    if (known !== null) await editSheet.open({ documentId: known, day, suggestion });
  };

  const remove = async (suggestion: Suggestion) => {
    const known = knownDocumentId();
    if (known === null) return;
    showAdminConfirmPopup('Elimina suggerimento', 'Sei sicuro di voler eliminare il suggerimento selezionato?', () =>
      bloc.deleteSuggestion(known, suggestion.id, suggestion.version ?? null),
    );
  };
  return { edit, remove };
}

/** The creation and change forms, each in its own sheet over the page. */
function SuggestionSheets({ createSheet, editSheet }: { createSheet: CreateSheet; editSheet: EditSheet }) {
  return (
    <>
      <SheetFor
        sheet={createSheet}
        label="Crea suggerimento"
        testID="create-suggestion-sheet"
        // The form opens on its first field, the day, whose Enter opens the calendar.
        focusFirst='[data-testid="create-suggestion-sheet"] [data-testid="suggestion-day-field"]'
        content={() => <CreateSuggestionPage onClose={createSheet.close} />}
      />
      <SheetFor
        sheet={editSheet}
        label="Modifica suggerimento"
        testID="edit-suggestion-sheet"
        content={(target) => <EditSuggestionPage {...target} onClose={editSheet.close} />}
      />
    </>
  );
}

/** The administrator's tips of the day chosen on the timeline, with their change and removal. */
export function SuggestionAdminPage() {
  const bloc = useLookup(SuggestionBloc);
  const state = useBlocState(bloc);
  const createSheet = useModalBottomSheet<true>();
  const editSheet = useModalBottomSheet<EditTarget>();
  const { selectedDay, list, chooseDay } = useTipsOfTheDay(bloc, editSheet);
  const { edit, remove } = useTipWrites(bloc, editSheet, selectedDay, list.documentId);
  useFocusAfterRemoval(list.tips, TIP_CARDS, ADD_BUTTON);

  return (
    <AdminScaffold
      testID="suggestion-admin-page"
      overlay={<SuggestionSheets createSheet={createSheet} editSheet={editSheet} />}
    >
      <AdminTitleRow title={SUGGESTION_TITLE} />
      <SuggestionTimeline onDaySelected={chooseDay} />
      {/* Before the list in the focus order, so it is a Tab or two away; drawn above the list. */}
      <AdminAddButton label="Crea suggerimento" onPress={() => void createSheet.open(true)} />
      {list.tips.length === 0 ? (
        <EmptyListText text={NO_SUGGESTION_TEXT} />
      ) : (
        <Skeleton enabled={state.kind === 'fetching'} style={styles.list}>
          <FlatList
            testID="suggestion-list"
            data={list.tips}
            keyExtractor={(tip, index) => `${index}-${tip.id}`}
            renderItem={({ item }) => (
              <SuggestionCard
                suggestion={item}
                footer={<TipActions onEdit={() => edit(item)} onDelete={() => remove(item)} />}
              />
            )}
            contentContainerStyle={styles.listContent}
          />
        </Skeleton>
      )}
    </AdminScaffold>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Room under the last card for the add button.
  listContent: { paddingTop: 4, paddingBottom: 96 },
  // On a screen too narrow for both (a phone at 200 % zoom) the second button goes under the first.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'space-between', marginTop: 8 },
  actionText: textTheme().button,
  onGold: { color: colors.onGold },
  onDestructive: { color: colors.white },
});
