/*
 * Calls a store directly, without a server, and compares what it returns and what it holds
 * afterwards. Each test opens a new empty store and closes it again, so ids, order and counts
 * start afresh. Several tests read the data back after a refused call, because a refusal must also
 * leave everything as it was.
 */
import type { Store } from '../src/store/store';
import { sampleMatch } from './helpers';
import { openTestStore, type TestStore } from './stores';

/**
 * What every store keeps whatever its database, called on the store itself: where the dialects
 * write their own SQL (order of ties, case of e-mail addresses, positions of appended tips) and
 * the rules above them (which id a day keeps, what is missing).
 */
describe('store rules', () => {
  let t: TestStore;
  let store: Store;

  beforeEach(async () => {
    t = await openTestStore();
    store = t.store;
  });
  afterEach(() => t.close());

  const tip = (home: string) => ({ league: 'Serie A', home, away: 'Away', prediction: '1X' });
  // Gives undefined for a missing day, which differs from the empty list of a day without tips.
  const homes = (day: { suggestions: { home: string }[] } | null) => day?.suggestions.map((s) => s.home);

  it('lists communications newest first and, of one moment, the last created first', async () => {
    // The date text is the same for all, so only `sortMillis` and the order of creation can decide
    // the order.
    const at = (title: string, sortMillis: number) =>
      store.createCommunication({ title, description: '', date: '2024-03-05 10:00:00.000' }, sortMillis);
    await at('a', 1000);
    await at('b', 1000);
    await at('newer', 2000);
    await at('c', 1000);
    // "newer" has 2000 and leads although "c" was created later; the three with 1000 follow in
    // reverse order of creation.
    expect((await store.listCommunications()).map((c) => c.title)).toEqual(['newer', 'c', 'b', 'a']);
  });

  it.each(['editor@example.com', 'Editor@Example.COM', '  EDITOR@example.com '])(
    'finds the account of %p, whatever its case and spaces',
    async (asked) => {
      // Saved with a leading space and capitals, so both the saved and the asked address have to
      // be brought to one form.
      await store.upsertUser({ email: ' Editor@Example.com', name: 'Ed', role: 'ADMIN', passwordHash: 'h' });
      expect((await store.findUserByEmail(asked))?.email).toBe('editor@example.com');
    },
  );

  it('keeps tips in the order given, a replaced day starting again and added tips after it', async () => {
    await store.addSuggestion('2024-03-05', tip('first'));
    await store.addSuggestion('2024-03-05', tip('second'));
    // Drops "first" and "second"; the tip added next must come after "z", not take a position left
    // from the old list.
    const replaced = await store.replaceSuggestionDay('2024-03-05', [tip('x'), tip('y'), tip('z')]);
    const added = await store.addSuggestion('2024-03-05', tip('after'));
    expect(homes(replaced)).toEqual(['x', 'y', 'z']);
    expect(added._id).toBe(replaced._id);
    expect(homes(await store.getSuggestionDay('2024-03-05'))).toEqual(['x', 'y', 'z', 'after']);
    // Replacing a day with no tips still yields a day, with an empty list, and not null.
    expect(await store.replaceSuggestionDay('2024-03-06', [])).toMatchObject({ suggestions: [] });
  });

  it("keeps a replaced day's document id, and refuses an id that belongs to another day", async () => {
    const first = await store.replaceFixtureDay('2024-03-05', null, [sampleMatch('M1')]);
    // No id is passed, yet the day keeps the one it has, so addresses built from that id stay
    // valid.
    const again = await store.replaceFixtureDay('2024-03-05', null, [sampleMatch('M2'), sampleMatch('M3')]);
    expect(again._id).toBe(first._id);
    await expect(store.replaceFixtureDay('2024-03-06', first._id, [sampleMatch('M4')])).rejects.toThrow(
      `the document id "${first._id}" already belongs to 2024-03-05`,
    );
    // The refused call must neither create the new day nor touch the matches of the day that owns
    // the id.
    expect(await store.getFixtureDay('2024-03-06')).toBeNull();
    expect((await store.getFixtureDay('2024-03-05'))?.matches.map((m) => m._id)).toEqual(['M2', 'M3']);
  });

  it('tells a missing document from a missing item, and changes nothing for either', async () => {
    const day = await store.replaceFixtureDay('2024-03-05', null, [sampleMatch('M1')]);
    const tips = await store.addSuggestion('2024-03-05', tip('only'));
    // Each case is a function, so the calls run one after another in the loop. Matches and tips
    // tell apart which part is missing; a communication has no parts, so null is enough.
    const cases: [string, () => Promise<unknown>, unknown][] = [
      ['match of no document', () => store.updateMatch('nope', sampleMatch('M1')), { missing: 'document' }],
      ['match not in the document', () => store.updateMatch(day._id, sampleMatch('M9')), { missing: 'item' }],
      [
        'tip of no document',
        () => store.updateSuggestion('nope', tips.suggestions[0]._id, tip('x')),
        { missing: 'document' },
      ],
      ['tip not in the document', () => store.deleteSuggestion(tips._id, 'nope'), { missing: 'item' }],
      [
        'unknown communication',
        () => store.updateCommunication('nope', { title: 't', description: '', date: 'd' }, 1),
        null,
      ],
      ['unknown communication deleted', () => store.deleteCommunication('nope'), null],
    ];
    // The description is compared along with the answer, so a failure names its case.
    for (const [what, call, answer] of cases) expect([what, await call()]).toEqual([what, answer]);
    // Whole documents are compared, so any change made by one of the calls would show.
    expect(await store.getFixtureDay('2024-03-05')).toEqual(day);
    expect(await store.getSuggestionDay('2024-03-05')).toEqual(tips);
  });

  it('resets an existing account in place and ends its sessions', async () => {
    const made = await store.upsertUser({ email: 'ed@example.com', name: 'Ed', role: 'ADMIN', passwordHash: 'old' });
    // Valid for another minute, so at the end only the reset can have ended it.
    await store.saveSession('token-hash', made.user.id, Date.now() + 60_000);
    const reset = await store.upsertUser({ email: 'ED@example.com', name: 'Edo', role: 'ADMIN', passwordHash: 'new' });
    expect(made.created).toBe(true);
    // The address differs only in case and so meets the same account: id and e-mail stay, name and
    // password hash are the new ones.
    expect(reset).toEqual({ created: false, user: { ...made.user, name: 'Edo', passwordHash: 'new' } });
    expect(await store.findSessionUser('token-hash', Date.now())).toBeNull();
  });
});
