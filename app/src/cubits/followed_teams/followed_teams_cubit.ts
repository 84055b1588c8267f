import { PersistedCubit } from '@/core/persisted_cubit';
import { FollowedTeam, FollowedTeamsState } from '@/cubits/followed_teams/followed_teams_state';
import { logger } from '@/core/logger';

/**
 * The most clubs one phone follows: the backend takes 50 topics, one of them the announcements.
 */
export const MAX_FOLLOWED_TEAMS = 49;

function readTeam(raw: unknown): FollowedTeam | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { id, name, logo } = raw as { [key: string]: unknown };
  if (!Number.isSafeInteger(id) || (id as number) <= 0 || typeof name !== 'string' || typeof logo !== 'string')
    return null;
  return new FollowedTeam({ id: id as number, name, logo });
}

/**
 * The clubs the user follows, kept on the device under "FollowedTeamsCubit" as
 * {"teams": [{"id", "name", "logo"}, …]}: no account is needed, and the list survives restarts
 * and updates. Entries that cannot be read are left out; an unreadable list starts empty.
 */
export class FollowedTeamsCubit extends PersistedCubit<FollowedTeamsState> {
  constructor() {
    super(new FollowedTeamsState({ teams: [] }), 'FollowedTeamsCubit');
  }

  follow(team: { id: number; name: string; logo: string }): void {
    if (this.state.has(team.id) || this.state.teams.length >= MAX_FOLLOWED_TEAMS) return;
    this.emit(new FollowedTeamsState({ teams: [...this.state.teams, new FollowedTeam(team)] }));
  }

  unfollow(teamId: number): void {
    this.emit(new FollowedTeamsState({ teams: this.state.teams.filter((team) => team.id !== teamId) }));
  }

  /** Follows the club, or stops following it when it is followed already. */
  toggle(team: { id: number; name: string; logo: string }): void {
    if (this.state.has(team.id)) this.unfollow(team.id);
    else this.follow(team);
  }

  protected fromJson(json: { [key: string]: unknown }): FollowedTeamsState | undefined {
    if (!Array.isArray(json.teams)) return undefined;
    const teams: FollowedTeam[] = [];
    for (const raw of json.teams) {
      const team = readTeam(raw);
      if (team && !teams.some((kept) => kept.id === team.id)) teams.push(team);
    }
    return new FollowedTeamsState({ teams: teams.slice(0, MAX_FOLLOWED_TEAMS) });
  }

  protected toJson(state: FollowedTeamsState): { [key: string]: unknown } {
    return { teams: state.teams.map((team) => team.toProps()) };
  }

  protected override onError(error: unknown): void {
    logger.w(`Could not store the followed teams: ${String(error)}`);
  }
}
