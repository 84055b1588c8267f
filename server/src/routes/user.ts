import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { CheckLane, QueuePlace } from '../auth/password_queue';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { hashToken, newToken, revokeBearerToken } from '../auth/tokens';
import { errorAnswer } from '../error_answer';
import { ApiError, badRequest } from '../errors';
import { readObject, typeName } from '../wire/read';
import type { AccountStore, StoredUser } from '../store/areas/accounts';
import type { AreaContext } from './context';

/** The app looks for this text in the message to tell the user to fill in both fields. */
export const PROVIDE_EMAIL_AND_PASSWORD = 'provide_email_and_password';

function credential(body: Record<string, unknown>, key: 'email' | 'password'): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    throw badRequest(`${PROVIDE_EMAIL_AND_PASSWORD}: the ${key === 'email' ? 'e-mail' : 'password'} is missing`);
  }
  if (typeof value !== 'string')
    throw badRequest(`${PROVIDE_EMAIL_AND_PASSWORD}: ${key} must be a string, got ${typeName(value)}`);
  if (key === 'email' && value.trim() === '') throw badRequest(`${PROVIDE_EMAIL_AND_PASSWORD}: the e-mail is missing`);
  return value;
}

function userJson(user: StoredUser) {
  return {
    _id: user.id,
    name: user.name,
    email: user.email,
    notificationToken: user.notificationToken,
    role: user.role,
  };
}

/** The statuses of a sign-in refused for its body, before any limit counted it. */
const REFUSED_BODIES = new Set([400, 413, 415]);

function tooMany(seconds: number): ApiError {
  return new ApiError(429, `too many sign-in attempts: try again in ${seconds} seconds`, {
    'retry-after': String(seconds),
  });
}

/** A sign-in body is two short texts and a token: a larger one is refused before it is read. */
export const SIGN_IN_BODY_LIMIT = 4 * 1024;

export default async function userRoutes(app: FastifyInstance, ctx: AreaContext<AccountStore>): Promise<void> {
  const loginOptions = {
    bodyLimit: SIGN_IN_BODY_LIMIT,
    // A body refused before its password check (malformed, too deep, too large) still counts
    // against the address, so that a flood of them meets the same limit as guesses do.
    errorHandler: async (error: FastifyError, request: FastifyRequest) => {
      if (REFUSED_BODIES.has(errorAnswer(error).code)) {
        const wait = await ctx.signInLimits.countRefused(request.ip);
        if (wait) throw tooMany(wait);
      }
      throw error;
    },
  };

  app.post('/user/login', loginOptions, async (request) => {
    const body = readObject(request.body, '');
    const email = credential(body, 'email').trim().toLowerCase();
    const password = credential(body, 'password');
    const notificationToken = body.notificationToken;
    if (notificationToken !== undefined && notificationToken !== null && typeof notificationToken !== 'string') {
      throw badRequest(`notificationToken: expected a string or null, got ${typeName(notificationToken)}`);
    }

    // Counted before the password is checked, so parallel guesses cannot pass the limits together;
    // the place in the password queue is taken first, so an attempt it has no room for costs no write.
    let place: QueuePlace | null = null;
    let lane: CheckLane = 'other';
    const admission = await ctx.signInLimits.begin(request.ip, email, (fromKnownAddress) => {
      lane = fromKnownAddress ? 'known' : 'other';
      place ??= ctx.passwordQueue.take(lane);
      return place !== null;
    });
    if (!('attempt' in admission)) {
      (place as QueuePlace | null)?.release();
      if ('retryAfterSeconds' in admission) throw tooMany(admission.retryAfterSeconds);
      throw ctx.passwordQueue.busyError(lane);
    }
    const { attempt } = admission;

    let user: StoredUser | null;
    try {
      user = await place!.run(async () => {
        const found = await ctx.store.findUserByEmail(email);
        const valid = await verifyPassword(password, found?.passwordHash ?? (await decoyHash()));
        return valid ? found : null;
      });
    } catch (error) {
      await attempt.cancel();
      throw error;
    }
    if (!user) throw new ApiError(401, 'wrong e-mail or password');
    await attempt.succeeded();

    if (typeof notificationToken === 'string' && notificationToken !== user.notificationToken) {
      await ctx.store.setNotificationToken(user.id, notificationToken);
      user.notificationToken = notificationToken;
    }
    const token = newToken();
    const now = Date.now();
    await ctx.store.saveSession(hashToken(token), user.id, now + ctx.sessionTtlMillis);
    return { status: 'success', token, user: userJson(user) };
  });

  app.post('/user/logout', async (request, reply) => {
    await revokeBearerToken(ctx.store, request.headers.authorization);
    return reply.code(204).send();
  });
}
