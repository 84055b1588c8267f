import { ValueRecord } from '@/core/record';

/** A club the user follows, with what the "My teams" page shows of it. */
export class FollowedTeam extends ValueRecord<{ id: number; name: string; logo: string }>('FollowedTeam', {
  id: true,
  name: true,
  logo: true,
}) {}

/** The followed clubs, in the order they were followed. */
export class FollowedTeamsState extends ValueRecord<{ teams: readonly FollowedTeam[] }>('FollowedTeamsState', {
  teams: true,
}) {
  has(teamId: number): boolean {
    return this.teams.some((team) => team.id === teamId);
  }

  /** The followed clubs' ids, for the lists that put their matches first. */
  ids(): ReadonlySet<number> {
    return new Set(this.teams.map((team) => team.id));
  }
}
