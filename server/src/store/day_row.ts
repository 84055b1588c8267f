/** A day's document row: the fixture or tips of one calendar day. */
export interface DayRow {
  id: string;
  day: string;
}
