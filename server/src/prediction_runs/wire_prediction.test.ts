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
    expect(percents.reduce((s, p) => s + Number(p.slice(0, -1)), 0)).toBe(100);
    expect(wire.goals).toEqual({ home: forecast.homeGoals.toFixed(1), away: forecast.awayGoals.toFixed(1) });
    expect(wire.goals!.home).toMatch(/^\d+\.\d$/);
  });
});
