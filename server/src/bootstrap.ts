import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword, randomPassword } from './auth/passwords';
import { seedDemo } from './demo/seed';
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
): Promise<FirstStart> {
  if (!(await store.isEmpty())) return { kind: 'existing' };
  if (options.seedDemo) await seedDemo(store);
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
