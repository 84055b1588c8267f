import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword, randomPassword } from './auth/passwords';
import { type DemoSeed, seedDemo } from './demo/seed';
import type { PredictionModel } from './prediction_runs/prediction_model';
import type { Store } from './store/store';

export const DEMO_ADMIN_EMAIL = 'admin@zentavo.local';
export const DEMO_PASSWORD_FILE = 'demo-admin-password.txt';

export type FirstStart =
  | { kind: 'existing' }
  | { kind: 'admin-from-settings'; email: string; seeded: boolean }
  | { kind: 'demo-admin'; email: string; passwordFile: string; seeded: true }
  | { kind: 'no-admin'; seeded: boolean };

/** Writes a secret to a file that only its owner can read, even when the file was there before. */
export function writePrivateFile(path: string, content: string): void {
  writeFileSync(path, content, { mode: 0o600 });
  chmodSync(path, 0o600);
}

/**
 * Fills an empty database: the administrator from the settings, demo data when asked for, and,
 * without an administrator in the settings, a demo administrator whose random password goes to
 * a private file in the data folder (never to the log).
 */
export async function prepareFirstStart(
  store: Store,
  options: { dataDir: string; seedDemo: boolean; admin: { email: string; password: string; name: string } | null },
  seed: (store: Store) => Promise<unknown> = (s) => seedDemo(s),
): Promise<FirstStart> {
  if (!(await store.isEmpty())) return { kind: 'existing' };
  if (options.seedDemo) await seed(store);
  if (options.admin) {
    const { email, password, name } = options.admin;
    await store.upsertUser({ email, name, role: 'ADMIN', passwordHash: await hashPassword(password) });
    return { kind: 'admin-from-settings', email: email.trim().toLowerCase(), seeded: options.seedDemo };
  }
  if (!options.seedDemo) return { kind: 'no-admin', seeded: false };
  const password = randomPassword();
  const passwordFile = join(options.dataDir, DEMO_PASSWORD_FILE);
  writePrivateFile(passwordFile, `e-mail: ${DEMO_ADMIN_EMAIL}\npassword: ${password}\n`);
  await store.upsertUser({
    email: DEMO_ADMIN_EMAIL,
    name: 'Demo administrator',
    role: 'ADMIN',
    passwordHash: await hashPassword(password),
  });
  return { kind: 'demo-admin', email: DEMO_ADMIN_EMAIL, passwordFile, seeded: true };
}

/** How long the first start waits for the demo's predictions before it listens all the same. */
export const DEMO_FIT_BUDGET_MILLIS = 20_000;

/**
 * Seeds the demo with the model's predictions, waiting at most `budgetMillis`: past it the
 * server starts, and the seeding goes on and writes the days when the fit ends. Says which it was.
 */
export async function seedDemoWithinBudget(
  store: Store,
  model: PredictionModel,
  log: { info(message: string): void; error(error: unknown, message: string): void },
  budgetMillis = DEMO_FIT_BUDGET_MILLIS,
): Promise<void> {
  const told = (seed: DemoSeed) =>
    log.info(
      `Demo days ${seed.days[0]} … ${seed.days[seed.days.length - 1]}: ${seed.predicted} matches predicted by the model, fitted on ${seed.results} bundled results in ${(seed.millis / 1000).toFixed(1)} s.`,
    );
  const seeding = seedDemo(store, new Date(), model).then(told, (error: unknown) => {
    log.error(error, 'the demo days could not be seeded');
  });
  let timer: NodeJS.Timeout | undefined;
  const late = await Promise.race([
    seeding.then(() => false),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), budgetMillis))),
  ]);
  clearTimeout(timer);
  if (late) {
    log.info(
      `The model is still fitting the demo days after ${budgetMillis / 1000} s: the server starts now and shows their predictions once the fit ends.`,
    );
  }
}
