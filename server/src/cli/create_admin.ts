import { parseArgs } from 'node:util';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../auth/passwords';
import { withCommandStore } from './open_store';
import { runCommand } from './run_command';
import { UsageError } from '../usage_error';
import type { AccountStore } from '../store/areas/accounts';
import { promptSecret } from './prompt';

/** Creates the administrator, or resets name and password of the account with that e-mail. */
export async function createAdmin(
  store: AccountStore,
  email: string,
  name: string,
  password: string,
): Promise<boolean> {
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new Error(`"${email}" is not an e-mail address`);
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new Error(`the password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  const { created } = await store.upsertUser({
    email,
    name,
    role: 'ADMIN',
    passwordHash: await hashPassword(password),
  });
  return created;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { email: { type: 'string' }, name: { type: 'string' } } });
  const email = values.email;
  if (!email) {
    throw new UsageError(
      'usage: npm run admin:create -w server -- --email you@example.com [--name "Your Name"]\nThe password is read from ADMIN_PASSWORD, or asked for.',
    );
  }
  let password = process.env.ADMIN_PASSWORD;
  if (!password) {
    password = await promptSecret('Password: ');
    if (process.stdin.isTTY && (await promptSecret('Repeat the password: ')) !== password) {
      throw new Error('the two passwords differ');
    }
  }
  await withCommandStore(async (store) => {
    const created = await createAdmin(store, email, values.name ?? 'Administrator', password);
    console.log(`${created ? 'Created' : 'Reset'} the administrator ${email.trim().toLowerCase()}.`);
  });
}

runCommand(module, main);
