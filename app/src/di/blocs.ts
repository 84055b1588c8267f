import { register, type Registration } from '@/core/container';
import { ThemeCubit } from '@/cubits/theme/theme_cubit';

/** The state holders, in registration order. */
export function blocRegistrations(): Registration<unknown>[] {
  return [register(ThemeCubit, () => new ThemeCubit())];
}
