/*
 * Draws the record page from one cubit's state: a period and league choice, the figures for that
 * choice, and a list of past days with the matches of the picked one. Picks go to the cubit
 * through `show` and `showDay`, and the new state comes back through `useBlocState`, so the page
 * keeps no state of its own. The figures and the day's matches are requested separately, so the
 * day list is drawn even when loading the figures has failed.
 */
import { format, subDays } from 'date-fns';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RecordPeriod, RecordState } from '@/blocs/record/record_cubit';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { useBlocState, useLookup } from '@/core/bindings';
import { BackendEndpoint } from '@/di/services';
import { CalibrationChart, CalibrationTable } from '@/pages/track_record/calibration_chart';
import { recordCubit } from '@/pages/track_record/record_graph';
import { ChoiceRow, DayMatches, KindTable } from '@/pages/track_record/record_parts';
import { recordStrings } from '@/pages/track_record/record_strings';
import { useRouter } from '@/routes/router_context';
import type { RecordFiguresJTO } from '@/services/network/jto/record/track_record_jto';

const PAST_DAYS = 7;

/** The figures shown: the whole record, or its league's part of the backtest. */
function shownFigures(state: RecordState): RecordFiguresJTO | null {
  // Null makes the page draw no figures at all, unlike a record with zero matches, which gets a
  // note.
  if (!state.record) return null;
  // Outside the backtest the record is shown as it is, even with a league picked: that league was
  // already handed to `show`. Only the backtest is narrowed here, from `byLeague`.
  if (state.period !== 'backtest' || state.league === null) return state.record;
  return state.record.byLeague.find((l) => l.league.id === state.league) ?? null;
}

function Figures({ figures }: { figures: RecordFiguresJTO }) {
  const s = recordStrings();
  // Stops before the table and charts, so they are never drawn for zero matches.
  if (figures.matches === 0) return <Text style={styles.note}>{s.noMatches}</Text>;
  // Only null becomes a dash; a real 0 prints as "0.0000", and 0.20456 as "0.2046".
  const rps = (value: number | null) => (value === null ? '–' : value.toFixed(4));
  return (
    <>
      <KindTable figures={figures} />
      <Text style={styles.note} testID="record-rps">
        {s.rps(rps(figures.rps), rps(figures.baselineRps))}
      </Text>
      <Text role="heading" aria-level={2} style={styles.subheading}>
        {s.calibration}
      </Text>
      <CalibrationChart bins={figures.calibration} />
      <CalibrationTable bins={figures.calibration} />
    </>
  );
}

function PastDays({ state, onDay }: { state: RecordState; onDay: (day: string) => void }) {
  const s = recordStrings();
  // Adding 1 leaves today out: on 10 March the choices run from 9 March back to 3 March, in the
  // device's local time.
  const days = Array.from({ length: PAST_DAYS }, (_, i) => format(subDays(new Date(), i + 1), 'yyyy-MM-dd'));
  return (
    <>
      <Text role="heading" aria-level={2} style={styles.subheading}>
        {s.pastDays}
      </Text>
      <ChoiceRow
        label={s.pastDays}
        choices={days.map((d) => ({ value: d, label: d }))}
        picked={state.day}
        onPick={onDay}
      />
      {state.matches ? <DayMatches matches={state.matches} /> : null}
    </>
  );
}

/** How the published predictions did: per advice kind, calibration, and each past day's matches. */
export function TrackRecordPage() {
  const s = recordStrings();
  const router = useRouter();
  const cubit = recordCubit(useLookup(BackendEndpoint));
  const state = useBlocState(cubit);
  // Reads `cubit.state` rather than `state`, so the effect depends on the cubit alone. With
  // `state` among the dependencies, each answer would start the requests again.
  useEffect(() => {
    void cubit.show(cubit.state.period, cubit.state.league);
    void cubit.showDay(cubit.state.day);
  }, [cubit]);
  const periods: { value: RecordPeriod; label: string }[] = [
    { value: 'last30', label: s.last30 },
    { value: 'season', label: s.season },
    { value: 'backtest', label: s.backtest },
  ];
  // Null stands for all leagues, and is the only choice until a record is there.
  const leagues = [
    { value: null, label: s.allLeagues },
    ...(state.record?.byLeague ?? []).map((l) => ({ value: l.league.id, label: l.league.name })),
  ];
  const figures = shownFigures(state);
  // Changing the period to or from the backtest clears the league, while last30 to season keeps
  // it. A failed status is checked before the figures, so the retry line replaces any still held.
  return (
    <View role="main" style={styles.page} testID="track-record-page">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <Pressable role="button" accessibilityLabel={s.back} onPress={() => router.pop()} style={styles.back}>
            <Text style={styles.backText}>‹ {s.back}</Text>
          </Pressable>
          <Text role="heading" aria-level={1} style={styles.title}>
            {s.title}
          </Text>
        </View>
        <ChoiceRow
          label={s.periods}
          choices={periods}
          picked={state.period}
          onPick={(p) => void cubit.show(p, state.period === 'backtest' || p === 'backtest' ? null : state.league)}
        />
        <ChoiceRow<number | null>
          label={s.league}
          choices={leagues}
          picked={state.league}
          onPick={(l) => void cubit.show(state.period, l)}
        />
        {state.status === 'failed' ? (
          <Pressable
            role="button"
            accessibilityLabel={s.retry}
            onPress={() => void cubit.show(state.period, state.league)}
          >
            <Text style={styles.note}>{`${s.loadFailed} ${s.retry}`}</Text>
          </Pressable>
        ) : figures ? (
          <Figures figures={figures} />
        ) : null}
        <PastDays state={state} onDay={(day) => void cubit.showDay(day)} />
      </ScrollView>
    </View>
  );
}

/**
 * `textTheme()` is called once here, when the module loads, not at each drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffoldBackground },
  content: { padding: 16, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  back: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  backText: { ...textTheme().cardText, color: colors.gold },
  title: { ...textTheme().sheetHeading, color: colors.white },
  subheading: { ...textTheme().cardText, color: colors.gold, marginTop: 16 },
  note: { ...textTheme().cardText, color: colors.white, paddingVertical: 8 },
});
