import { ValueRecord } from '@/core/record';

/** A sign-in attempt; the app never sends a notification token, so it is always null. */
export class PerformSignInEvent extends ValueRecord<{
  email: string;
  password: string;
  notificationToken: string | null;
}>('SignInEvent.perform', { email: true, password: true, notificationToken: true }) {
  get kind() {
    return 'perform' as const;
  }

  /** The password is masked so the event can be printed without leaking it. */
  override toString(): string {
    return `SignInEvent.perform(email: ${this.email}, password: ***, notificationToken: ${this.notificationToken ?? 'null'})`;
  }
}

export type SignInEvent = PerformSignInEvent;
