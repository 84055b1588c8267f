/**
 * A league key's country: the code before its dot or slash ("it" of "it.1", "it.cup" and
 * "it/serie-c"), or the key itself when it names none. One model is fitted per country.
 */
export function countryOf(league: string): string {
  const match = /^([a-z]{2,3})[./]/i.exec(league);
  return match ? match[1].toLowerCase() : league;
}

/** Whether a league key is a domestic cup ("it.cup"), which is no division: its clubs come from the divisions. */
export function isCup(league: string): boolean {
  return /\.cup$/i.test(league);
}
