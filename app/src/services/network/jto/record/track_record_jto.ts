/*
 * Checks the answers about how published predictions fared and turns them into plain typed
 * objects. Both exported readers use the same number and league helpers, and the overall figures
 * and each league's figures share one reader, so a change there affects both. A malformed required
 * value throws and discards the whole answer; a few optional parts fall back to null or an empty
 * list instead.
 */
import { asJsonObject, readList, readString, type JsonObject } from '@/services/network/jto/json_reader';

/** The advice kinds the backend counts. */
const ADVICE_KINDS = ['combo', 'winner', 'double-chance-goals', 'double-chance', 'other'] as const;
/**
 * Derived from the array above, so a kind added there is at once accepted by the reader and part
 * of this type.
 */
export type AdviceKindJTO = (typeof ADVICE_KINDS)[number];

export interface KindFiguresJTO {
  readonly kind: AdviceKindJTO;
  readonly matches: number;
  readonly cameTrue: number | null;
  readonly statedProbability: number | null;
}

export interface CalibrationBinJTO {
  readonly from: number;
  readonly to: number;
  readonly predicted: number | null;
  readonly observed: number | null;
  readonly count: number;
}

export interface RecordFiguresJTO {
  readonly matches: number;
  readonly kinds: readonly KindFiguresJTO[];
  readonly rps: number | null;
  readonly baselineRps: number | null;
  readonly calibration: readonly CalibrationBinJTO[];
}

/** The answer of GET /record and /record/backtest: the figures, and the same per league. */
export interface TrackRecordJTO extends RecordFiguresJTO {
  readonly byLeague: readonly ({
    readonly league: { readonly id: number; readonly name: string };
  } & RecordFiguresJTO)[];
}

/** One match of GET /record/matches: what was published and how it fared. */
export interface RecordMatchJTO {
  readonly matchId: string;
  readonly kickOff: string;
  readonly league: { readonly id: number; readonly name: string };
  readonly home: string;
  readonly away: string;
  readonly advice: string;
  readonly score: { readonly home: number; readonly away: number } | null;
  readonly cameTrue: boolean | null;
}

const NAME = 'TrackRecordJTO';

/**
 * Keeps the fraction, unlike readInt, which would cut 0.54 to 0. With `nullable` false a missing
 * or null value throws, so the `!` at those calls holds. A bad number gives a plain TypeError,
 * whereas the shared string and list readers throw TypeReadException.
 */
function number(o: JsonObject, key: string, nullable: boolean): number | null {
  const value = o[key];
  if (nullable && (value === null || value === undefined)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${NAME}: ${key} is not a number`);
  return value;
}

function readFigures(o: JsonObject): RecordFiguresJTO {
  return {
    matches: number(o, 'matches', false)!,
    kinds: readList(o, 'kinds', (value) => {
      const k = asJsonObject(value, NAME);
      const kind = readString(k, 'kind', NAME);
      // One unknown kind throws inside readList and so fails the whole track record; the cast
      // below relies on this check.
      if (!(ADVICE_KINDS as readonly string[]).includes(kind))
        throw new TypeError(`${NAME}: unknown advice kind "${kind}"`);
      return {
        kind: kind as AdviceKindJTO,
        matches: number(k, 'matches', false)!,
        cameTrue: number(k, 'cameTrue', true),
        statedProbability: number(k, 'statedProbability', true),
      };
    }),
    rps: number(o, 'rps', true),
    baselineRps: number(o, 'baselineRps', true),
    calibration: readList(o, 'calibration', (value) => {
      const b = asJsonObject(value, NAME);
      return {
        from: number(b, 'from', false)!,
        to: number(b, 'to', false)!,
        predicted: number(b, 'predicted', true),
        observed: number(b, 'observed', true),
        count: number(b, 'count', false)!,
      };
    }),
  };
}

function readLeague(value: unknown): { id: number; name: string } {
  const o = asJsonObject(value, NAME);
  return { id: number(o, 'id', false)!, name: readString(o, 'name', NAME) };
}

export function readTrackRecord(json: unknown): TrackRecordJTO {
  const o = asJsonObject(json, NAME);
  // Without a byLeague array the answer still reads, with an empty list; entries that are present
  // get the full checks.
  const byLeague = Array.isArray(o.byLeague) ? o.byLeague : [];
  return {
    ...readFigures(o),
    byLeague: byLeague.map((value) => {
      const entry = asJsonObject(value, NAME);
      return { league: readLeague(entry.league), ...readFigures(entry) };
    }),
  };
}

export function readRecordMatches(json: unknown): RecordMatchJTO[] {
  const o = asJsonObject(json, NAME);
  return readList(o, 'matches', (value) => {
    const m = asJsonObject(value, NAME);
    // On the wire the advice sits inside the prediction object and is lifted to the match itself;
    // a match without that object fails the list.
    const prediction = asJsonObject(m.prediction, NAME);
    // A null or missing score stays null, while 0-0 is kept, because the test below is on the
    // object and not on its goals.
    const score = m.score === null || m.score === undefined ? null : asJsonObject(m.score, NAME);
    // The cameTrue flag is read leniently: anything but a boolean, even the text "true", becomes
    // null instead of failing.
    return {
      matchId: readString(m, 'matchId', NAME),
      kickOff: readString(m, 'kickOff', NAME),
      league: readLeague(m.league),
      home: readString(m, 'home', NAME),
      away: readString(m, 'away', NAME),
      advice: readString(prediction, 'advice', NAME),
      score: score && { home: number(score, 'home', false)!, away: number(score, 'away', false)! },
      cameTrue: typeof m.cameTrue === 'boolean' ? m.cameTrue : null,
    };
  });
}
