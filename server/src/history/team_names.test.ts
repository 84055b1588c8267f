import { normaliseTeamName } from '../results/team_names';
import { parseAliases, teamKey } from './aliases';

describe('normaliseTeamName', () => {
  it.each([
    // Accents, case, punctuation and club forms fall away.
    ['FC Bayern München', 'bayern munchen'],
    ['Bayern Munchen', 'bayern munchen'],
    ['1. FC Köln', 'koln'],
    ['FC St. Pauli 1910', 'st pauli'],
    ['Brighton & Hove Albion FC', 'brighton and hove albion'],
    ['Club Atlético de Madrid', 'atletico madrid'],
    ['AS Saint-Étienne', 'saint etienne'],
    ["Nott'm Forest", 'nottm forest'],
    ['Preußen Münster', 'preussen munster'],
    ['  Hull   City AFC ', 'hull city'],
    // A name made only of club words or digits keeps them rather than becoming empty.
    ['AC', 'ac'],
    ['1860', '1860'],
  ])('%s reads as %s', (name, normal) => {
    expect(normaliseTeamName(name)).toBe(normal);
  });

  it.each([
    ['Paris FC', 'Paris Saint-Germain'],
    ['Real Madrid', 'Real Madrid Castilla'],
    ['Athletic Club', 'Athletic Club B'],
    ['Borussia Dortmund', 'Borussia Mönchengladbach'],
  ])('keeps %s and %s apart', (a, b) => {
    expect(normaliseTeamName(a)).not.toBe(normaliseTeamName(b));
  });
});

describe('teamKey with an alias file', () => {
  const aliases = parseAliases(
    JSON.stringify({
      'it.1': { Inter: 'FC Internazionale Milano' },
      it: { Internazionale: 'FC Internazionale Milano', Milan: 'AC Milan' },
      '*': { Milan: 'Someone else' },
      'it.2': { 'AS Bari': 'AS Bari (old club)' },
    }),
    'aliases.json',
  );
  const serieA = { key: 'it.1', country: 'it' };

  it.each([
    ['Inter', serieA, 'internazionale milano'],
    ['INTERNAZIONALE', serieA, 'internazionale milano'],
    ['FC Internazionale Milano', serieA, 'internazionale milano'],
    // The country's entry wins over the one for every league.
    ['Milan', serieA, 'milan'],
    // Another country's league does not see the Italian entries.
    ['Inter', { key: 'es.1', country: 'es' }, 'inter'],
    // Two names that normalise alike, kept apart by pointing one at a club of its own.
    ['AS Bari', { key: 'it.2', country: 'it' }, 'bari old'],
    ['FC Bari 1908', { key: 'it.2', country: 'it' }, 'bari'],
  ])('%s in %j is %s', (name, league, key) => {
    expect(teamKey(aliases, league, name)).toBe(key);
  });

  it.each([
    ['[1, 2]', 'must be an object of leagues'],
    ['{"it.1": ["Inter"]}', '"it.1" must be an object'],
    ['{"it.1": {"Inter": 3}}', '"it.1" > "Inter" must name a club'],
    ['{"it.1": ', 'not valid JSON'],
  ])('refuses the alias file %s', (text, message) => {
    expect(() => parseAliases(text, 'mine.json')).toThrow(`mine.json: ${message}`);
  });
});
