/*
 * Sends predictions through reading, mapping and writing to pin down how their optional markets
 * behave: what arrives is written back unchanged, a missing block stays missing, and a value of
 * the wrong type is refused.
 */
import { FootballPredictionJTO } from '@/services/network/jto/football_match/football_prediction_jto';
import { FootballPredictionMapper } from '@/repositories/mappers/football_prediction_mapper';
import { TypeReadException } from '@/services/network/jto/json_reader';

const MARKETS = {
  over15: '78%',
  over25: '54%',
  btts: '51%',
  scores: [
    { home: 1, away: 1, percent: '12%' },
    { home: 1, away: 0, percent: '11%' },
    { home: 2, away: 1, percent: '9%' },
  ],
};
const wire = (extra: object) => ({ advice: 'Winner : Inter', percent: null, goals: null, ...extra });

describe("the model's markets on the wire", () => {
  it('are kept by the reader and the mapper, and written back as they came', () => {
    const dto = FootballPredictionJTO.fromJson(wire({ markets: MARKETS }));
    expect(dto.toJson()).toEqual(wire({ markets: MARKETS }));
    const mapper = new FootballPredictionMapper();
    const model = mapper.fromDTO(dto);
    expect(model.markets?.over25).toBe('54%');
    // MARKETS has no over35: the missing key is read as null, and toJson leaves nulls out, which
    // is why the written body still matches.
    expect(model.markets?.over35).toBeNull();
    expect(model.markets?.scores?.map((s) => `${s.home}-${s.away} ${s.percent}`)).toEqual([
      '1-1 12%',
      '1-0 11%',
      '2-1 9%',
    ]);
    expect(mapper.toDTO(model).toJson()).toEqual(wire({ markets: MARKETS }));
  });

  it.each([{}, { markets: null }])('are absent, and not written, when the backend sends none (%j)', (extra) => {
    const dto = FootballPredictionJTO.fromJson(wire(extra));
    // A null block and a missing one must both end as undefined, so that the record equals one
    // built without markets.
    expect(dto.markets).toBeUndefined();
    expect(dto.toJson()).toEqual(wire({}));
    expect(dto.equals(new FootballPredictionJTO({ advice: 'Winner : Inter', percent: null, goals: null }))).toBe(true);
  });

  it.each([{ over25: 54 }, { scores: [{ home: '1', away: 1, percent: '12%' }] }, { scores: 'many' }])(
    'refuse a market of the wrong type (%j)',
    (markets) => {
      // The cases fail in different readers: a number where text is due, a goal count sent as
      // text, and a scores value that is no array.
      expect(() => FootballPredictionJTO.fromJson(wire({ markets }))).toThrow(TypeReadException);
    },
  );
});
