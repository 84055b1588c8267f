import { CALIBRATION_BINS } from '../prediction/scoring';
import type { Tally } from './evaluation';

/** Rows as left-aligned first column and right-aligned others, padded to the widest cell. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const all = [header, ...rows];
  const widths = header.map((_, c) => Math.max(...all.map((r) => r[c].length)));
  const line = (r: readonly string[]) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

const f4 = (x: number) => x.toFixed(4);
const f3 = (x: number) => x.toFixed(3);
const pct = (x: number) => `${(100 * x).toFixed(1)}%`;

/** RPS, log loss, Brier and hit rate of each model on one set of matches ("no earlier season" for a baseline without any). */
export function scoreTable(models: readonly { name: string; tally: Tally }[], reference?: string): string {
  const base = models.find((m) => m.name === reference)?.tally;
  const rows = models.map(({ name, tally: t }) =>
    t.matches === 0 ? [name, '0', 'no earlier season', '', '', '', ''] : scoreRow(name, t, base),
  );
  return table(['model', 'matches', 'RPS', `vs ${reference ?? '-'}`, 'log loss', 'Brier', 'hit rate'], rows);
}

function scoreRow(name: string, t: Tally, base: Tally | undefined): string[] {
  return [
    name,
    String(t.matches),
    f4(t.rps / t.matches),
    // Against the reference on the same matches only.
    base && base.matches === t.matches ? `${((t.rps / base.rps - 1) * 100).toFixed(2)}%` : '',
    f4(t.logLoss / t.matches),
    f4(t.brier / t.matches),
    pct(t.hits / t.matches),
  ];
}

/** Ten probability bins: outcome probabilities in each, their mean and how often they happened. */
export function calibrationTable(tally: Tally): string {
  const rows = tally.bins.map((b, i) => [
    `${(i / CALIBRATION_BINS).toFixed(1)}–${((i + 1) / CALIBRATION_BINS).toFixed(1)}`,
    String(b.count),
    b.count ? f3(b.predicted / b.count) : '-',
    b.count ? f3(b.happened / b.count) : '-',
    b.count ? (b.happened / b.count - b.predicted / b.count).toFixed(3) : '-',
  ]);
  return table(['bin', 'outcomes', 'mean predicted', 'observed', 'difference'], rows);
}

/** Each advice kind: how often given, its mean stated probability and how often it came true. */
export function adviceTable(tally: Tally): string {
  const rows = [...tally.advice]
    .sort(([, a], [, b]) => b.given - a.given)
    .map(([kind, a]) => [
      kind,
      String(a.given),
      pct(a.given / tally.matches),
      f3(a.stated / a.given),
      f3(a.cameTrue / a.given),
      (a.cameTrue / a.given - a.stated / a.given).toFixed(3),
    ]);
  return table(['advice', 'given', 'share', 'mean stated', 'came true', 'difference'], rows);
}
