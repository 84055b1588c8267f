import { createHash, randomBytes } from 'node:crypto';

/** A new bearer token: 256 random bits, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this hash is stored, so a copy of the database cannot be used to sign in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "authorization: Bearer <token>" header, or null when there is none. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer ([A-Za-z0-9_\-.~+/]+=*)$/.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * Ends the session of an "authorization: Bearer <token>" header, so a copy of the token stops
 * working. Signing out twice, or without a session, is not an error: the session is gone either way.
 */
export async function revokeBearerToken(
  store: { deleteSession(tokenHash: string): Promise<void> },
  header: string | undefined,
): Promise<void> {
  const token = bearerToken(header);
  if (token) await store.deleteSession(hashToken(token));
}
