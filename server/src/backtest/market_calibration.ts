import { type MarketName, marketCameTrue, marketsOf } from '../prediction/markets';
import type { Forecast, PastResult } from '../prediction/types';
import { table } from './report';

/** Bands of stated probability 0.05 wide. */
const BAND_WIDTH = 0.05;
const BANDS = Math.round(1 / BAND_WIDTH);
/** A band counts towards a market's calibration from this many stated probabilities on. */
export const MIN_BAND_COUNT = 300;
/** A market is calibrated when no counted band is off by more than this. */
export const MAX_BAND_GAP = 0.02;

export const MARKETS: readonly MarketName[] = ['over15', 'over25', 'over35', 'btts', 'scores'];

interface Band {
  count: number;
  stated: number;
  cameTrue: number;
}

/** Per market and band: how many probabilities were stated in it, their sum, and how many came true. */
export type MarketTally = Map<MarketName, Band[]>;

export function emptyMarketTally(): MarketTally {
  return new Map(MARKETS.map((m) => [m, Array.from({ length: BANDS }, () => ({ count: 0, stated: 0, cameTrue: 0 }))]));
}

function add(bands: Band[], probability: number, cameTrue: boolean): void {
  const band = bands[Math.min(BANDS - 1, Math.floor(probability / BAND_WIDTH))];
  band.count += 1;
  band.stated += probability;
  band.cameTrue += cameTrue ? 1 : 0;
}

/** Adds one match's markets; each of the likeliest scores counts as a probability stated of its own. */
export function addMarkets(tally: MarketTally, forecast: Forecast, result: PastResult): void {
  const markets = marketsOf(forecast);
  for (const market of MARKETS) {
    const bands = tally.get(market)!;
    if (market === 'scores') {
      for (const s of markets.scores) {
        add(bands, s.probability, s.home === result.homeGoals && s.away === result.awayGoals);
      }
    } else {
      add(bands, markets[market], marketCameTrue(market, result.homeGoals, result.awayGoals));
    }
  }
}

/** The largest gap between came true and stated over a market's bands of MIN_BAND_COUNT or more. */
export function largestGap(bands: readonly Band[]): number {
  const counted = bands.filter((b) => b.count >= MIN_BAND_COUNT);
  return Math.max(0, ...counted.map((b) => Math.abs(b.cameTrue - b.stated) / b.count));
}

/** The markets whose every counted band is within MAX_BAND_GAP. */
export function calibratedMarkets(tally: MarketTally): MarketName[] {
  return MARKETS.filter((m) => largestGap(tally.get(m)!) <= MAX_BAND_GAP);
}

/** One market's bands that hold any probability: count, mean stated, came true, difference. */
export function marketTable(bands: readonly Band[]): string {
  const rows = bands.flatMap((b, i) =>
    b.count === 0
      ? []
      : [
          [
            `${(i * BAND_WIDTH).toFixed(2)}–${((i + 1) * BAND_WIDTH).toFixed(2)}`,
            String(b.count),
            (b.stated / b.count).toFixed(3),
            (b.cameTrue / b.count).toFixed(3),
            ((b.cameTrue - b.stated) / b.count).toFixed(3),
          ],
        ],
  );
  return table(['band', 'stated', 'mean stated', 'came true', 'difference'], rows);
}

/** Every market's table, its largest gap, and the markets calibrated. */
export function marketsReport(tally: MarketTally): string {
  const sections = MARKETS.map(
    (m) =>
      `\nMarket ${m} (largest gap ${largestGap(tally.get(m)!).toFixed(3)} over bands of ${MIN_BAND_COUNT}+):\n${marketTable(tally.get(m)!)}`,
  );
  const calibrated = calibratedMarkets(tally);
  return `${sections.join('\n')}\n\nCalibrated markets (every band of ${MIN_BAND_COUNT}+ within ${MAX_BAND_GAP}): ${calibrated.join(', ') || 'none'}`;
}
