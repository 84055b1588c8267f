import { Cubit } from '@/core/cubit';
import { AuthenticatedState, NotAuthenticatedState, type AuthState } from '@/cubits/auth/auth_state';
import type { User } from '@/models/user/user';
import type { AuthenticationRepository } from '@/repositories/authentication_repository';
import { logger } from '@/core/logger';

/** Whether an administrator's session is stored; the check runs once, as soon as the cubit exists. */
export class AuthCubit extends Cubit<AuthState> {
  constructor(private readonly repository: AuthenticationRepository) {
    super(NotAuthenticatedState);
    this.checkAuthentication().catch((error: unknown) => {
      // An unreadable stored session counts as none; the guards decide the same way.
      logger.e(`Error checking authentication: ${String(error)}`);
    });
  }

  async checkAuthentication(): Promise<void> {
    const user = await this.repository.currentUser;
    this.emit(user ? new AuthenticatedState({ user }) : NotAuthenticatedState);
  }

  /** Called by the sign-in page after a successful sign-in; the repository has stored the user already. */
  authenticated(user: User): void {
    this.emit(new AuthenticatedState({ user }));
  }

  async signOut(): Promise<void> {
    await this.repository.signOut();
    this.emit(NotAuthenticatedState);
  }
}
