import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { recordStrings } from '@/pages/track_record/record_strings';
import type { CalibrationBinJTO } from '@/services/network/jto/record/track_record_jto';

const SIZE = 220;
const PAD = 12;
const span = SIZE - 2 * PAD;
const x = (p: number) => PAD + p * span;
const y = (p: number) => SIZE - PAD - p * span;

/**
 * Stated probability (across) against how often it happened (up), one dot per bin with outcomes,
 * beside the diagonal a perfectly calibrated model would follow. A picture only: the table under
 * it carries the same figures for screen readers.
 */
export function CalibrationChart({ bins }: { bins: readonly CalibrationBinJTO[] }) {
  const filled = bins.filter((b) => b.count > 0 && b.predicted !== null && b.observed !== null);
  return (
    <View style={styles.chart} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
      <Svg width={SIZE} height={SIZE} testID="calibration-chart">
        <Rect x={PAD} y={PAD} width={span} height={span} stroke={colors.divider} fill="none" />
        <Line x1={x(0)} y1={y(0)} x2={x(1)} y2={y(1)} stroke={colors.grey} strokeDasharray="4 4" />
        {filled.map((b) => (
          <Circle key={b.from} cx={x(b.predicted!)} cy={y(b.observed!)} r={5} fill={colors.gold} />
        ))}
      </Svg>
    </View>
  );
}

const percent = (p: number | null) => (p === null ? '–' : `${Math.round(p * 100)} %`);

/** The chart's figures as a table, one row per bin: read by screen readers, and shown to everyone. */
export function CalibrationTable({ bins }: { bins: readonly CalibrationBinJTO[] }) {
  const s = recordStrings();
  return (
    <View role="table" aria-label={s.calibration} testID="calibration-table">
      <View role="row" style={styles.row}>
        {[s.statedProbability, s.observed, s.count].map((heading) => (
          <Text key={heading} role="columnheader" style={[styles.cell, styles.heading]}>
            {heading}
          </Text>
        ))}
      </View>
      {bins.map((b) => (
        <View key={b.from} role="row" style={styles.row} testID="calibration-row">
          <Text role="rowheader" style={styles.cell}>
            {`${Math.round(b.from * 100)}–${Math.round(b.to * 100)} % (${percent(b.predicted)})`}
          </Text>
          <Text role="cell" style={styles.cell}>
            {percent(b.observed)}
          </Text>
          <Text role="cell" style={styles.cell}>
            {String(b.count)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { alignItems: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: colors.divider },
  cell: { ...textTheme().cardText, flex: 1, color: colors.white },
  heading: { color: colors.gold },
});
