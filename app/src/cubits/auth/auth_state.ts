/*
 * Defines the two session states as value records told apart by a literal `kind`: a shared
 * instance without fields for no session, and a record that compares by its user.
 */
import { ValueRecord } from '@/core/record';
import type { User } from '@/models/user/user';

export class NotAuthenticatedStateVariant extends ValueRecord<{}>('AuthState.notAuthenticated', {}) {
  get kind() {
    return 'notAuthenticated' as const;
  }
}
export const NotAuthenticatedState = new NotAuthenticatedStateVariant({});
/**
 * Type and constant share a name, so one import serves both uses.
 */
export type NotAuthenticatedState = NotAuthenticatedStateVariant;

export class AuthenticatedState extends ValueRecord<{ user: User }>('AuthState.authenticated', { user: true }) {
  get kind() {
    return 'authenticated' as const;
  }
}

export type AuthState = NotAuthenticatedState | AuthenticatedState;
