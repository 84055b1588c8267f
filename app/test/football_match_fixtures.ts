/**
 * Wire-form match documents as the backend sends them, for tests of the match area.
 * Every builder returns a fresh object, so a test may change it freely.
 */

export type Json = { [key: string]: unknown };

/** A complete match: prediction with percentages and goals, half and full time played. */
export function wireMatchJson(id = 'M7'): Json {
  return {
    _id: id,
    fixture: { id: 1208021, timezone: 'UTC', date: '2024-05-12T18:45:00+00:00' },
    league: { id: 135, name: 'Serie A', logo: 'https://media.example/leagues/135.png' },
    teams: {
      home: { id: 487, name: 'Lazio', logo: 'https://media.example/teams/487.png' },
      away: { id: 505, name: 'Inter', logo: 'https://media.example/teams/505.png' },
    },
    predictions: {
      advice: 'Double chance : draw or Lazio and -3.5 goals',
      percent: { home: '10%', draw: '45%', away: '45%' },
      goals: { home: '-3.5', away: '-2.5' },
    },
    score: {
      halftime: { home: '0', away: '1' },
      fulltime: { home: '1', away: '2' },
      extratime: null,
      penalty: null,
    },
  };
}

/** A match not played yet and without a prediction: the optional parts are absent. */
export function bareWireMatchJson(id = 'M8'): Json {
  const match = wireMatchJson(id);
  delete match.predictions;
  delete match.score;
  return match;
}

/** A day's document with the given matches (and a key the app does not know). */
export function wireDayJson(matches: Json[] = [wireMatchJson('M7'), bareWireMatchJson('M8')], id = 'D1'): Json {
  return { _id: id, date: '2024-05-12', matches, updatedAt: '2024-05-12T00:10:00Z' };
}

const REMOVE = Symbol('remove');

/** A deep copy of json with the value at a dotted path ("matches.2._id") replaced or removed. */
export function withValueAt(json: Json, path: string, value: unknown | typeof REMOVE): Json {
  const copy = structuredClone(json);
  const keys = path.split('.');
  let target = copy as { [key: string]: unknown };
  for (const key of keys.slice(0, -1)) target = target[key] as { [key: string]: unknown };
  const last = keys[keys.length - 1];
  if (value === REMOVE) delete target[last];
  else target[last] = value;
  return copy;
}

/** A deep copy of json without the key at a dotted path. */
export function withoutKeyAt(json: Json, path: string): Json {
  return withValueAt(json, path, REMOVE);
}
