import { ValueRecord } from '@/core/record';

export interface FootballFixtureProps {
  id: number;
  timezone: string;
  /** The kick-off in the standard date-time form: local time, or UTC with a trailing "Z". */
  date: string;
  /** The kick-off time of day as "HH:mm" (24-hour clock), in the same zone as `date`. */
  hour: string;
}

export class FootballFixture extends ValueRecord<FootballFixtureProps>('FootballFixture', {
  id: true,
  timezone: true,
  date: true,
  hour: true,
}) {}
