/*
 * Runs FollowedTeamsCubit against an in-memory store: following, toggling, restoring damaged data
 * and the size limit. Each test puts its own store in the static `PersistedState.store` before it
 * makes a cubit, because the names are read straight after construction. The hook below clears
 * that shared slot again.
 */
import { PersistedState, type PersistedStateStore } from '@/core/persisted_cubit';
import { FollowedTeamsCubit, MAX_FOLLOWED_TEAMS } from '@/cubits/followed_teams/followed_teams_cubit';

/** A persisted store that keeps its entries as JSON text, as the device's storage does. */
function deviceStore(initial: { [key: string]: unknown } = {}): PersistedStateStore {
  // Values are kept as text, so a new cubit gets plain parsed objects, never the FollowedTeam
  // instances of an earlier one.
  const entries = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    read: (key) => (entries.has(key) ? JSON.parse(entries.get(key)!) : undefined),
    // The entry is set before the promise is returned, so a cubit made right afterwards can read
    // it without an await.
    write: async (key, value) => void entries.set(key, JSON.stringify(value)),
    delete: async (key) => void entries.delete(key),
  };
}

const lazio = { id: 487, name: 'Lazio', logo: 'https://img.example/487.png' };
const inter = { id: 505, name: 'Inter', logo: 'https://img.example/505.png' };
const names = (cubit: FollowedTeamsCubit) => cubit.state.teams.map((team) => team.name);

afterEach(() => {
  PersistedState.store = null;
});

describe('FollowedTeamsCubit', () => {
  it('follows and unfollows clubs in the order they were followed, and a restart finds the same list', () => {
    PersistedState.store = deviceStore();
    const cubit = new FollowedTeamsCubit();
    cubit.toggle(inter);
    cubit.follow(lazio);
    // Id 505 is in the list already, so this call changes nothing and Inter keeps its first place.
    cubit.follow(inter);
    expect(names(cubit)).toEqual(['Inter', 'Lazio']);
    expect([...cubit.state.ids()]).toEqual([505, 487]);

    // The app starts again on the same storage.
    const restarted = new FollowedTeamsCubit();
    expect(names(restarted)).toEqual(['Inter', 'Lazio']);
    restarted.toggle(inter);
    expect(names(restarted)).toEqual(['Lazio']);
    expect(names(new FollowedTeamsCubit())).toEqual(['Lazio']);
  });

  it.each([
    ['nothing stored (first start)', {}, []],
    ['a list that is not a list', { FollowedTeamsCubit: { teams: 'Lazio' } }, []],
    [
      'entries it cannot read, and a club twice',
      {
        FollowedTeamsCubit: {
          teams: [
            lazio,
            { id: '505', name: 'Inter', logo: '' },
            { id: 1, name: 7, logo: '' },
            null,
            { ...lazio, name: 'Again' },
          ],
        },
      },
      ['Lazio'],
    ],
  ])('restores %s', (_what, stored, expected) => {
    PersistedState.store = deviceStore(stored);
    // In the last row '505' is no integer, 7 is no string and null is no object; the second 487 is
    // dropped as a duplicate, so 'Lazio' stays and 'Again' is lost.
    expect(names(new FollowedTeamsCubit())).toEqual(expected);
  });

  it('follows at most as many clubs as the backend takes topics for', () => {
    PersistedState.store = deviceStore();
    const cubit = new FollowedTeamsCubit();
    // With a limit of 49 the loop tries ids 1 to 52, and the last three are ignored.
    for (let id = 1; id <= MAX_FOLLOWED_TEAMS + 3; id++) cubit.follow({ id, name: `Club ${id}`, logo: '' });
    expect(cubit.state.teams).toHaveLength(MAX_FOLLOWED_TEAMS);
  });
});
