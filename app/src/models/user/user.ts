import { ValueRecord } from '@/core/record';

/** The signed-in user; a `role` of "ADMIN" marks an administrator. */
export class User extends ValueRecord<{
  id: string;
  name: string;
  email: string;
  notificationToken: string | null;
  role: string;
}>('User', { id: true, name: true, email: true, notificationToken: true, role: true }) {}
