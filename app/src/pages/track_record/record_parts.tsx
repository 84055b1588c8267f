/*
 * Draws three parts of the track record: a row of radio choices, the table of figures per advice
 * kind, and the list of a day's matches. None of them fetches or holds state; data and callbacks
 * come in as props, and the texts are looked up at each render, so they follow the language set at
 * that moment. They share one style sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { groupedNumber, recordStrings } from '@/pages/track_record/record_strings';
import type { RecordMatchJTO, RecordFiguresJTO } from '@/services/network/jto/record/track_record_jto';

/** A row of choices of which one is picked: each a named button that says whether it is selected. */
export function ChoiceRow<T extends string | number | null>({
  label,
  choices,
  picked,
  onPick,
}: {
  /**
   * Names the group for screen readers; it is not drawn.
   */
  label: string;
  /**
   * The values also serve as React keys through String(), so they must differ as text: 1 and '1'
   * would clash.
   */
  choices: readonly { value: T; label: string }[];
  /**
   * Owned by the caller. Null is an ordinary value here and can stand for a choice of its own; if
   * no choice equals it, none is marked.
   */
  picked: T;
  /**
   * Also called when the choice already picked is pressed again.
   */
  onPick: (value: T) => void;
}) {
  return (
    <View role="radiogroup" aria-label={label} style={styles.choices}>
      {choices.map((choice) => {
        const selected = choice.value === picked;
        return (
          <Pressable
            key={String(choice.value)}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ selected, checked: selected }}
            accessibilityLabel={choice.label}
            onPress={() => onPick(choice.value)}
            style={[styles.choice, selected && styles.picked]}
          >
            <Text style={[styles.choiceText, selected && styles.pickedText]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Takes a fraction: 0.58 gives "58 %". Null alone gives the dash, so a real 0 is shown as "0 %".
 */
const percent = (p: number | null) => (p === null ? '–' : `${Math.round(p * 100)} %`);

/** Per advice kind: matches, how many came true, and the mean probability the model stated. */
export function KindTable({ figures }: { figures: RecordFiguresJTO }) {
  const s = recordStrings();
  // Kinds without matches are filtered out before the rows are built, so the division by
  // `k.matches` has no zero to meet. 29 of 40 gives 0.725, shown as "29 (73 %)"; an unknown count
  // gives a dash instead.
  return (
    <View role="table" aria-label={s.advice} testID="record-kinds">
      <View role="row" style={styles.row}>
        {[s.advice, s.matches, s.cameTrue, s.stated].map((heading) => (
          <Text key={heading} role="columnheader" style={[styles.cell, styles.heading]}>
            {heading}
          </Text>
        ))}
      </View>
      {figures.kinds
        .filter((k) => k.matches > 0)
        .map((k) => (
          <View key={k.kind} role="row" style={styles.row} testID={`record-kind-${k.kind}`}>
            <Text role="rowheader" style={styles.cell}>
              {s.kinds[k.kind]}
            </Text>
            <Text role="cell" style={styles.cell}>
              {groupedNumber(k.matches)}
            </Text>
            <Text role="cell" style={styles.cell}>
              {k.cameTrue === null ? '–' : `${groupedNumber(k.cameTrue)} (${percent(k.cameTrue / k.matches)})`}
            </Text>
            <Text role="cell" style={styles.cell}>
              {percent(k.statedProbability)}
            </Text>
          </View>
        ))}
    </View>
  );
}

/** A past day's published predictions, each marked came true or not. */
export function DayMatches({ matches }: { matches: readonly RecordMatchJTO[] }) {
  const s = recordStrings();
  if (matches.length === 0) return <Text style={styles.note}>{s.noDayMatches}</Text>;
  return (
    <View role="list" testID="record-day-matches">
      {matches.map((m) => {
        // Null has to be tested first: it is falsy, and would otherwise be marked as not having
        // come true.
        const mark = m.cameTrue === null ? s.notScored : m.cameTrue ? s.cameTrue : s.didNotComeTrue;
        // The test is on the score object, not on its goals, so a 0-0 is still shown; without a
        // score nothing follows the team names.
        const score = m.score ? ` ${m.score.home}-${m.score.away}` : '';
        // The advice is trimmed because its short form can end in a space, as in "1X + OVER 1.5 ",
        // which would widen the gap before the dot.
        return (
          <View key={m.matchId} role="listitem" style={styles.match} testID="record-day-match">
            <Text style={styles.cell}>{`${m.home} - ${m.away}${score}`}</Text>
            <Text style={[styles.cell, styles.heading]}>{`${m.advice.trim()} · ${mark}`}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Built once when the module loads, so `textTheme()` is read at that moment. In the style arrays
 * the later entry wins, which is why `picked` and `heading` come after the base style. `flex: 1`
 * gives the cells of a row equal widths, keeping the columns aligned from row to row, and the
 * radius of 22 is half the minimum height of 44, so a one-line choice has round ends.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  picked: { backgroundColor: colors.gold },
  choiceText: { ...textTheme().cardText, color: colors.white },
  pickedText: { color: colors.onGold },
  row: { flexDirection: 'row', paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: colors.divider },
  cell: { ...textTheme().cardText, flex: 1, color: colors.white },
  heading: { color: colors.gold },
  match: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.divider },
  note: { ...textTheme().cardText, color: colors.white, paddingVertical: 8 },
});
