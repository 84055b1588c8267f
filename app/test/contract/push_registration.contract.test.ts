/** @jest-environment node */
import { startContractBackend, type ContractBackend } from '@test/contract/contract_backend';
import { PersistedState, type PersistedStateStore } from '@/core/persisted_cubit';
import { FollowedTeamsCubit } from '@/cubits/followed_teams/followed_teams_cubit';
import { PushSettingsCubit } from '@/cubits/push_settings/push_settings_cubit';
import { registrationOf } from '@/di/push_registration';
import { createPushRegistrar, type PushRegistrar } from '@/platform/push_messaging';
import { PushRegistrationService } from '@/services/network/push/push_registration_service';

const TOKEN = 'ExponentPushToken[contract-phone]';
const lazio = { id: 487, name: 'Lazio', logo: 'https://img.example/487.png' };
const inter = { id: 505, name: 'Inter', logo: 'https://img.example/505.png' };

/**
 * Each call closes over a new Map, so entries one test writes are gone for the next. Reads answer
 * synchronously, while writes and deletes return promises.
 */
function memoryStore(): PersistedStateStore {
  const entries = new Map<string, unknown>();
  return {
    read: (key) => entries.get(key),
    write: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
}

let backend: ContractBackend;
let followed: FollowedTeamsCubit;
let switches: PushSettingsCubit;
let registrar: PushRegistrar;

beforeAll(async () => {
  backend = await startContractBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // The empty store goes in before the cubits are constructed, so both start with this test's
  // store in place.
  PersistedState.store = memoryStore();
  followed = new FollowedTeamsCubit();
  switches = new PushSettingsCubit();
  const service = backend.graph.get(PushRegistrationService);
  // The token is fixed, so the backend's store can be searched for it, and the registration goes
  // through the service taken from the backend's own graph. The short debounce keeps the waits in
  // the test brief.
  registrar = createPushRegistrar({
    token: async () => TOKEN,
    register: (t, b) => service.register(t, b),
    debounceMillis: 5,
  });
  // What the app's root does: every change of either holder updates the registration.
  const update = () => registrar.update(registrationOf(followed.state, switches.state));
  followed.subscribe(update);
  switches.subscribe(update);
  // Registers the starting state without waiting for a change; the first expectation, ['all'], is
  // read before anything is toggled.
  update();
});
afterEach(() => {
  PersistedState.store = null;
});

/** The topics the backend holds for this phone. */
async function topicsOnServer(): Promise<string[]> {
  // Registration is debounced and asynchronous, so reading the store before it settles could show
  // the topics from before the change.
  await registrar.settled();
  const topics = ['all', 'team:487', 'team:505'];
  // Promise.all keeps the order, so held[i] belongs to topics[i]. The result follows the order of
  // this list, whatever the order of following: a token held under 'team:505' and 'all' gives
  // ['all', 'team:505'].
  const held = await Promise.all(topics.map((topic) => backend.server.store.pushTokens(topic)));
  return topics.filter((_, i) => held[i].includes(TOKEN));
}

describe('following clubs registers their topics with the real backend', () => {
  it('follows, unfollows and turns the announcements off, the backend holding the topics after each change', async () => {
    expect(await topicsOnServer()).toEqual(['all']);
    followed.toggle(lazio);
    expect(await topicsOnServer()).toEqual(['all', 'team:487']);
    followed.toggle(inter);
    expect(await topicsOnServer()).toEqual(['all', 'team:487', 'team:505']);
    // A second toggle of the same club removes it again, and only its own topic goes.
    followed.toggle(lazio);
    expect(await topicsOnServer()).toEqual(['all', 'team:505']);
    // Switching the announcements off drops 'all' but leaves the topic of the club still followed.
    switches.set('announcements', false);
    expect(await topicsOnServer()).toEqual(['team:505']);
    followed.unfollow(inter.id);
    // Nothing left to hear about: the backend forgets the phone.
    expect(await topicsOnServer()).toEqual([]);
  });
});
