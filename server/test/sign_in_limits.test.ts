/*
 * Tests how sign-ins are limited: by counted windows per address and per account, by the list of
 * addresses an account has used, and by a bounded queue of password checks. Most tests start a
 * server through `withServer` and send sign-ins with a chosen client address, reading 401 as "the
 * password was checked and is wrong" and 429 as "turned away". The queue and the in-memory limiter
 * are also driven directly, with gates and a hand-moved clock in place of real time. The last test
 * opens the same data in a second server to show what outlives the first.
 */
import { buildApp } from '../src/app';
import { PasswordQueue } from '../src/auth/password_queue';
import { RateLimiter } from '../src/auth/rate_limit';
import { KNOWN_ADDRESS_MILLIS } from '../src/auth/sign_in_limits';
import { ApiError } from '../src/errors';
import { adminWithPassword, expectErrorBody, harness, type Harness } from './helpers';
import { eventually } from './stores';
import type { Store } from '../src/store/store';

const email = 'boss@example.test';
const password = 'correct horse battery';
const wrong = 'not the password';

/**
 * Runs `body` against a server with one admin account and closes the server even when an
 * expectation in `body` throws. The `login` it hands over uses the wrong password and the admin's
 * address by default, so a bare `login(address)` is a failed guess.
 */
async function withServer(options: Parameters<typeof harness>[0], body: (h: Harness, login: Login) => Promise<void>) {
  const h = await harness(options);
  await adminWithPassword(h.store, email, password);
  const login: Login = async (address, pass = wrong, account = email) => {
    // `remoteAddress` sets the client address the server sees, which lets one test act as many
    // clients without a network.
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      payload: { email: account, password: pass, notificationToken: null },
      remoteAddress: address,
    });
    return { code: res.statusCode, body: res.body, retryAfter: res.headers['retry-after'] };
  };
  try {
    await body(h, login);
  } finally {
    await h.close();
  }
}
type Login = (
  address: string,
  pass?: string,
  account?: string,
) => Promise<{ code: number; body: string; retryAfter?: string | string[] | number }>;

/**
 * Both windows last a minute. A test sets the limit it isn't about to a high number, so that a 429
 * can come from the other one alone.
 */
const limits = (perAddress: number, perAccount: number) => ({
  perAddress: { attempts: perAddress, windowMillis: 60_000 },
  perAccount: { attempts: perAccount, windowMillis: 60_000 },
});

// All 40 requests are under way before the first is answered. An attempt therefore has to be
// counted before its password check ends; counting afterwards would let more than the limit
// through.
describe('sign-in attempts sent in parallel', () => {
  it.each([
    ['from one address', limits(5, 1000), 5, () => '10.0.0.1'],
    ['for one account from many addresses', limits(1000, 3), 3, (i: number) => `10.0.1.${i}`],
  ])('get at most the limit of password checks %s', async (_what, loginLimits, limit, addressOf) => {
    await withServer({ loginLimits }, async (_h, login) => {
      const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(addressOf(i))));
      const codes = answers.map((a) => a.code);
      expect(codes.filter((c) => c === 401)).toHaveLength(limit);
      expect(codes.filter((c) => c === 429)).toHaveLength(40 - limit);
    });
  });
});

describe('addresses where the account signed in before', () => {
  // Shared by the tests of this block and never set back. That does no harm, as each test starts
  // its own server with its own store and reads the time from here on.
  let clock = Date.parse('2024-03-05T10:00:00Z');
  const now = () => clock;
  const signInLimits = () => (store: Store) => ({
    signInLimits: store.signInLimits(limits(4, 3), now),
  });
  // Uses up the account's three attempts from three addresses, one guess each, so no address comes
  // near its own limit of four. The 401s also show that an earlier successful sign-in took none of
  // the three.
  const lockAccount = async (login: Login) => {
    for (let i = 0; i < 3; i++) expect((await login(`192.0.2.${i}`)).code).toBe(401);
  };

  it('keep letting the account in while guesses from elsewhere lock it', async () => {
    await withServer(signInLimits(), async (_h, login) => {
      expect((await login('10.0.0.1', password)).code).toBe(200);
      await lockAccount(login);
      // The password is right here, yet the account's window refuses it, because this address is
      // unknown to the account.
      const elsewhere = await login('10.0.0.7', password);
      expect(elsewhere.code).toBe(429);
      expectErrorBody(elsewhere.body, 'too_many_requests');
      expect((await login('10.0.0.1', password)).code).toBe(200);
    });
  });

  it('keep their own address limit', async () => {
    await withServer(signInLimits(), async (_h, login) => {
      expect((await login('10.0.0.1', password)).code).toBe(200);
      await lockAccount(login);
      // The account is locked, but at a known address these four guesses are still checked. They
      // use up the address's own four attempts, so the fifth request is refused even with the
      // right password.
      for (let i = 0; i < 4; i++) expect((await login('10.0.0.1')).code).toBe(401);
      const blocked = await login('10.0.0.1', password);
      expect(blocked.code).toBe(429);
      expect(Number(blocked.retryAfter)).toBeGreaterThan(0);
    });
  });

  it('are known for 30 days after the last successful sign-in', async () => {
    await withServer(signInLimits(), async (_h, login) => {
      expect((await login('10.0.0.1', password)).code).toBe(200);
      // One minute short of the limit, the address is still known. The account's earlier window
      // has long run out by then, so `lockAccount` can get its three 401s again.
      clock += KNOWN_ADDRESS_MILLIS - 60_000;
      await lockAccount(login);
      expect((await login('10.0.0.1', password)).code).toBe(200);
      // Counted from the sign-in just made, this is one minute past the limit, so the address is a
      // stranger again and the locked account refuses it.
      clock += KNOWN_ADDRESS_MILLIS + 60_000;
      await lockAccount(login);
      expect((await login('10.0.0.1', password)).code).toBe(429);
    });
  });

  it('are known only for the account that signed in there', async () => {
    await withServer(signInLimits(), async (h, login) => {
      await adminWithPassword(h.store, 'other@example.test', password);
      // The address becomes known through the other account. If known addresses were kept without
      // their account, the last sign-in of this test would pass the lock.
      expect((await login('10.0.0.1', password, 'other@example.test')).code).toBe(200);
      await lockAccount(login);
      expect((await login('10.0.0.1', password)).code).toBe(429);
    });
  });
});

describe('the password check queue', () => {
  // A promise that a test settles by hand, to hold a password check open for as long as needed.
  // The promise runs its callback at once, so `open` is set before `gate` returns.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };

  it('runs at most its concurrency of checks at a time, and passes freed slots on, also after a failed check', async () => {
    // Two checks run and the other six wait, within the capacity of 10, so none of the eight is
    // refused.
    const queue = new PasswordQueue(2, 10);
    let running = 0;
    let most = 0;
    const gates = Array.from({ length: 8 }, gate);
    const runs = gates.map((g, i) =>
      queue
        .run(async () => {
          running += 1;
          most = Math.max(most, running);
          await g.opened;
          running -= 1;
          // Checks 0, 3 and 6 fail. If a failed check kept its slot, both slots would be gone
          // after check 3 and the remaining runs would never finish.
          if (i % 3 === 0) throw new Error(`check ${i} failed`);
          return i;
        })
        .then(
          () => 'done',
          () => 'failed',
        ),
    );
    for (const g of gates) {
      // Gives the pending promise callbacks a turn before the next gate opens, so that a check
      // waiting for a freed slot can start and be counted in `running`.
      await new Promise((resolve) => setImmediate(resolve));
      g.open();
    }
    expect(await Promise.all(runs)).toEqual(['failed', 'done', 'done', 'failed', 'done', 'done', 'failed', 'done']);
    expect(most).toBe(2);
  });

  it('refuses a check when the queue is full with 429 and a Retry-After', async () => {
    const queue = new PasswordQueue(1, 2);
    const g = gate();
    // One running check plus two waiting ones fill the queue, so the fourth call is the first to
    // be refused.
    const admitted = Array.from({ length: 3 }, () => queue.run(() => g.opened));
    // The `catch` turns the rejection into a value, which can then be examined like any other
    // object.
    const refused = queue.run(() => g.opened).catch((error: unknown) => error);
    const error = (await refused) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.statusCode).toBe(429);
    expect(Number(error.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    g.open();
    await Promise.all(admitted);
    await expect(queue.run(async () => 'free again')).resolves.toBe('free again');
  });

  // The callback given to `begin` decides whether there is room, and it is told whether the
  // address is known for the account. Here nobody has signed in yet, so it hears `false`.
  it('turns a sign-in away before counting it when its lane of the queue is full, and asks with what it knows of the address', async () => {
    const h = await harness();
    try {
      const limitsOf = h.store.signInLimits(limits(5, 5));
      const asked: boolean[] = [];
      const admission = await limitsOf.begin('10.0.3.1', email, (known) => {
        asked.push(known);
        return false;
      });
      expect(admission).toEqual({ turnedAway: true });
      expect(asked).toEqual([false]);
      // Nothing was written: no window, so nothing to take back either.
      expect(await h.data.rows('sign_in_windows')).toEqual([]);
      const counted = await limitsOf.begin('10.0.3.1', email, () => true);
      expect('attempt' in counted).toBe(true);
      // One window for the address and one for the account.
      expect(await h.data.rows('sign_in_windows')).toHaveLength(2);
    } finally {
      await h.close();
    }
  });

  it('answers a sign-in beyond the queue 429, and does not count it against the address', async () => {
    await withServer(
      { loginLimits: limits(1, 1000), passwordChecks: { concurrency: 1, capacity: 1 } },
      async (_h, login) => {
        // With one check running and one waiting, two of the six sign-ins get their password check
        // and four are refused.
        const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => login(`10.0.2.${i}`)));
        const busy = answers.map((a, i) => ({ ...a, address: `10.0.2.${i}` })).filter((a) => a.code === 429);
        expect(answers.filter((a) => a.code === 401)).toHaveLength(2);
        expect(busy).toHaveLength(4);
        for (const refused of busy) {
          expectErrorBody(refused.body, 'too_many_requests', 'busy');
          // The limit is one attempt per address. Had the refusal been counted, this second try
          // would get 429 instead of 401. The tries go one after another, so the queue has room
          // for each.
          expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
          // The refused attempt got no password check, so the address still has its one attempt.
          expect((await login(refused.address)).code).toBe(401);
        }
      },
    );
  });
});

describe('a flood of sign-ins from elsewhere', () => {
  it('does not keep the account out at an address where it signed in before', async () => {
    await withServer(
      { loginLimits: limits(1000, 1000), passwordChecks: { concurrency: 1, capacity: 2 } },
      async (_h, login) => {
        // Makes the address known to the account before the flood starts; the sign-ins further
        // down depend on it.
        expect((await login('10.0.0.1', password)).code).toBe(200);
        let flooding = true;
        let busy = 0;
        // Made-up accounts from 200 addresses, many more at once than the queue holds.
        const flood = Array.from({ length: 24 }, async (_, worker) => {
          for (let i = 0; flooding; i++) {
            const answer = await login(`10.9.${worker}.${i % 9}`, wrong, `nobody${worker}-${i}@example.test`);
            if (answer.code === 429) busy += 1;
          }
        });
        // Waits until the queue has turned away more than ten requests, so that the owner's
        // sign-ins meet a queue that is really full.
        await eventually(async () => expect(busy).toBeGreaterThan(10), 10_000);
        const owner: number[] = [];
        for (let i = 0; i < 3; i++) owner.push((await login('10.0.0.1', password)).code);
        // Ends the workers' loops, which read the flag before each request. The codes are compared
        // after that, so a mismatch can't leave workers calling a server that is being closed.
        flooding = false;
        await Promise.all(flood);
        expect(owner).toEqual([200, 200, 200]);
      },
    );
  });
});

describe('attempts the password queue turns away', () => {
  it('leave no sign-in window behind', async () => {
    await withServer(
      (store) => ({
        signInLimits: store.signInLimits(limits(1000, 1000)),
        passwordChecks: { concurrency: 1, capacity: 1 },
      }),
      async (h, login) => {
        const answers = await Promise.all(
          Array.from({ length: 30 }, (_, i) => login(`10.0.3.${i}`, wrong, `made-up-${i}@example.test`)),
        );
        const checked = answers.filter((a) => a.code === 401).length;
        // Guards the count below: without many refusals, the test would say little about what
        // refused attempts leave behind.
        expect(answers.length - checked).toBeGreaterThan(20);
        // One window per address and per account of the attempts that were checked, none for the others.
        expect(await h.data.rows('sign_in_windows')).toHaveLength(2 * checked);
      },
    );
  });
});

describe('the in-memory limiter when full', () => {
  let clock = 0;
  // Allows three events per key in a minute and holds at most three keys. `take` answers 0 when
  // the event is admitted, otherwise the seconds to wait.
  const limiter = () => new RateLimiter(3, 60_000, 3, () => clock);

  it('refuses new keys rather than forget a window that still runs', () => {
    const l = limiter();
    expect([l.take('admin'), l.take('admin')]).toEqual([0, 0]);
    expect([l.take('made-up 1'), l.take('made-up 2')]).toEqual([0, 0]);
    // The three places are held by the admin and two made-up keys, all started at time 0, so a
    // newcomer has to wait the full 60 seconds.
    expect(l.take('made-up 3')).toBe(60);
    // The admin's window kept its count: one more attempt, then the limit.
    expect(l.take('admin')).toBe(0);
    expect(l.take('admin')).toBeGreaterThan(0);
    clock += 30_000;
    // Half a minute later the wait is down to 30 seconds. After another 30 seconds the windows
    // have ended and their places can be given to new keys.
    expect(l.take('made-up 4')).toBe(30);
    clock += 30_000;
    expect(l.take('made-up 4')).toBe(0);
  });

  it('keeps no key for an event taken back', () => {
    const l = limiter();
    for (const key of ['a', 'b', 'c']) l.take(key);
    // This was the key's single event, so taking it back frees the place as well. `d` moves in,
    // and with `a`, `b` and `d` the limiter is full again for `e`.
    l.refund('c');
    expect(l.take('d')).toBe(0);
    expect(l.take('e')).toBeGreaterThan(0);
  });
});

describe('a restart of the server', () => {
  it('forgets neither the known addresses nor the windows that still run', async () => {
    await withServer({ loginLimits: limits(100, 3) }, async (h, login) => {
      expect((await login('10.0.0.1', password)).code).toBe(200);
      for (let i = 0; i < 3; i++) expect((await login(`192.0.2.${i}`)).code).toBe(401);
      // Closes the server but not the test data, which the second server opens below.
      await h.app.close();

      // The same data, opened again as a new server process would.
      const restarted = await buildApp({
        store: await h.data.openAnother(),
        logger: false,
        loginLimits: limits(100, 3),
      });
      try {
        const again = (address: string, pass: string) =>
          restarted.inject({
            method: 'POST',
            url: '/api/v1/user/login',
            payload: { email, password: pass, notificationToken: null },
            remoteAddress: address,
          });
        // This address is new, so its own window can't be the reason: the refusal comes from the
        // account's three guesses made before the restart. The right password is refused here for
        // the same reason.
        expect((await again('192.0.2.9', wrong)).statusCode).toBe(429);
        expect((await again('192.0.2.9', password)).statusCode).toBe(429);
        // The account is still locked, so this passes because the sign-in before the restart is
        // remembered for this address.
        expect((await again('10.0.0.1', password)).statusCode).toBe(200);
      } finally {
        await restarted.close();
      }
    });
  });
});
