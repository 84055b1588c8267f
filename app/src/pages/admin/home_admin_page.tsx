import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { DrawerMenuButton } from '@/components/drawer_scaffold';
import { SheetFor, useModalBottomSheet, type ModalBottomSheetHolder } from '@/components/modal_bottom_sheet';
import { colors, withOpacity } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { useBlocListener, useLookup } from '@/core/bindings';
import type { FootballMatch } from '@/models/football_match/football_match';
import { AdminMatchCard } from '@/pages/admin/admin_match_card';
import { AdminScaffold } from '@/pages/admin/admin_scaffold';
import { EditMatchPage } from '@/pages/admin/edit_match/edit_match_page';
import { FeedStatus } from '@/pages/admin/feed_status';
import { adminRules, MATCH_FAILURE_TEXTS } from '@/pages/admin/home_admin_rules';
import { useWriteFailureReactions } from '@/pages/admin/write_failure_reactions';
import { MatchDayHeader, type MatchDayHeaderLook } from '@/pages/match_day/match_day_header';
import { MatchDayList } from '@/pages/match_day/match_day_list';
import { useMatchDay } from '@/pages/match_day/use_match_day';

/**
 * Handed over with each failed save as the general text; the texts for a conflict or a removed
 * match come from MATCH_FAILURE_TEXTS.
 */
const EDIT_FAILED_TEXT = "Si è verificato un errore durante l'aggiornamento del pronostico";

/** What the edit popup opens on: the match and the day's record it belongs to. */
interface MatchToEdit {
  /**
   * Not nullable, unlike the model's field: the sheet is opened only after the null check in
   * onEdit.
   */
  dayRecordId: string;
  match: FootballMatch;
}

/**
 * The edit popup, as a sheet over the list; a new opening starts a new form. While its save runs
 * a tap beside it, a drag, Escape or the back button leave it open: a failed save gives the
 * editor the form back as typed.
 */
function EditMatchSheet({ sheet }: { sheet: ModalBottomSheetHolder<MatchToEdit> }) {
  const saving = useRef(false);
  const { close, session } = sheet;
  // Every opening is a new form, with no save of its own yet.
  useEffect(() => {
    saving.current = false;
  }, [session]);
  const guarded = useMemo(
    () => ({
      ...sheet,
      close: () => {
        if (!saving.current) close();
      },
    }),
    [sheet, close],
  );
  return (
    <SheetFor
      sheet={guarded}
      label="Aggiorna pronostico"
      testID="edit-match-sheet"
      content={({ dayRecordId, match }) => (
        <EditMatchPage
          dayRecordId={dayRecordId}
          match={match}
          onClose={guarded.close}
          onSavingChange={(value) => (saving.current = value)}
        />
      )}
    />
  );
}

/**
 * The administrator's match list: every match of the chosen day by league, a search by team, and
 * "Modifica" on every card to correct a match in the edit popup.
 */
export function HomeAdminPage() {
  const day = useMatchDay(adminRules);
  const bloc = useLookup(FootballMatchBloc);
  const sheet = useModalBottomSheet<MatchToEdit>();

  const reactToWriteFailure = useWriteFailureReactions(MATCH_FAILURE_TEXTS, {
    // The list drops the match itself; its popup goes with it.
    removeGone: (id) => {
      if (sheet.value?.match.id === id) sheet.close();
    },
    reload: () => {
      sheet.close();
      day.onDaySelected(day.model.selectedDate);
    },
  });

  useBlocListener(bloc, (next) => {
    if (next.kind === 'errorUpdate') reactToWriteFailure(next, EDIT_FAILED_TEXT);
  });

  const { dayRecordId } = day.model;
  const openSheet = sheet.open;
  const onEdit = useCallback(
    // Without the day's record id a save could not be addressed, so the button does nothing.
    async (match: FootballMatch) => (dayRecordId === null ? undefined : openSheet({ dayRecordId, match })),
    [dayRecordId, openSheet],
  );
  const renderCard = useCallback(
    (match: FootballMatch, tick: number) => <AdminMatchCard match={match} onEdit={onEdit} tick={tick} />,
    [onEdit],
  );

  return (
    <AdminScaffold testID="home-admin-page" overlay={<EditMatchSheet sheet={sheet} />}>
      <MatchDayHeader
        day={day}
        leading={<DrawerMenuButton />}
        clearLabel="Cancella la ricerca"
        clearTestID="admin-clear-search"
        messageTestID="admin-message"
        look={headerLook}
      />
      <FeedStatus tick={day.tick} />
      <MatchDayList
        day={day}
        renderCard={renderCard}
        testID="admin-match-list"
        headerTitleSize={12}
        headerTitleGap={6}
      />
    </AdminScaffold>
  );
}

const headerLook: MatchDayHeaderLook = StyleSheet.create({
  row: { marginBottom: 20 },
  timeline: {
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: colors.tabBar,
    boxShadow: `0 4px 10px ${withOpacity(colors.black, 0.35)}`,
  },
  heading: {
    ...textTheme().listHeading,
    color: colors.white,
    marginLeft: 14,
    marginTop: 24,
    marginBottom: 14,
  },
  message: { paddingHorizontal: 16, marginTop: 20 },
  messageText: { ...textTheme().cardText, color: colors.white, textAlign: 'center' },
});
