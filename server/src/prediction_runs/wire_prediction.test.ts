/*
 * Checks the text form that `wirePrediction` gives a forecast. Apart from the null case, the
 * forecasts come from real score grids, so the grid, market, percentage and advice code is
 * exercised along with the formatting. Expectations are either exact strings or properties such as
 * the sum of the percentages.
 */
import { forecastFromGrid, scoreGrid } from '../prediction/score_grid';
import { wirePrediction } from './wire_prediction';

describe('the wire prediction', () => {
  it('says "No predictions available" without a forecast, with no percentages or goals', () => {
    expect(wirePrediction(null, 'Inter', 'Lazio')).toEqual({
      advice: 'No predictions available',
      percent: null,
      goals: null,
    });
  });

  it('writes whole percentages adding up to 100, expected goals with one decimal, and the advice', () => {
    const forecast = forecastFromGrid(scoreGrid(1.9, 1.3, -0.05));
    const wire = wirePrediction(forecast, 'Inter', 'Lazio');
    expect(wire.advice).toMatch(/^Double chance : Inter or draw/);
    const percents = [wire.percent!.home, wire.percent!.draw, wire.percent!.away];
    percents.forEach((p) => expect(p).toMatch(/^\d{1,3}%$/));
    // Drops the "%" before adding; rounding the three outcomes separately could give 99 or 101.
    expect(percents.reduce((s, p) => s + Number(p.slice(0, -1)), 0)).toBe(100);
    expect(wire.goals).toEqual({ home: forecast.homeGoals.toFixed(1), away: forecast.awayGoals.toFixed(1) });
    expect(wire.goals!.home).toMatch(/^\d+\.\d$/);
  });

  it('writes the markets as whole percentages and the three likeliest scores', () => {
    const forecast = forecastFromGrid(scoreGrid(1.5, 1.1, 0));
    // Naming the markets keeps this test independent of the default list in the model settings.
    const wire = wirePrediction(forecast, 'Inter', 'Lazio', ['over15', 'over25', 'over35', 'btts', 'scores']);
    expect(wire.markets).toEqual({
      over15: '73%',
      over25: '48%',
      over35: '26%',
      btts: '52%',
      scores: [
        { home: 1, away: 1, percent: '12%' },
        { home: 1, away: 0, percent: '11%' },
        { home: 2, away: 1, percent: '9%' },
      ],
    });
  });

  it('leaves out the markets not sent, and the field when none is', () => {
    const forecast = forecastFromGrid(scoreGrid(1.5, 1.1, 0));
    expect(wirePrediction(forecast, 'Inter', 'Lazio', ['btts']).markets).toEqual({ btts: '52%' });
    // The key itself must be absent: `toEqual` would also accept `markets: undefined`, which this
    // check does not.
    expect(wirePrediction(forecast, 'Inter', 'Lazio', [])).not.toHaveProperty('markets');
  });
});
