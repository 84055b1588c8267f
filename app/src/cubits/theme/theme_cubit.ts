import { PersistedCubit } from '@/core/persisted_cubit';
import { isThemeMode, ThemeState } from '@/cubits/theme/theme_state';
import { logger } from '@/core/logger';

export type { ThemeMode } from '@/cubits/theme/theme_state';
export { ThemeState } from '@/cubits/theme/theme_state';

/**
 * Holds the theme mode, persisted as {"mode": "<name>"} under "ThemeCubit". A stored value that
 * cannot be read, or names no mode, falls back to `system` and the fallback is stored back.
 */
export class ThemeCubit extends PersistedCubit<ThemeState> {
  constructor() {
    super(new ThemeState({ mode: 'system' }), 'ThemeCubit');
  }

  protected fromJson(json: { [key: string]: unknown }): ThemeState | undefined {
    return isThemeMode(json.mode) ? new ThemeState({ mode: json.mode }) : undefined;
  }

  protected toJson(state: ThemeState): { [key: string]: unknown } {
    return { mode: state.mode };
  }

  protected override onError(error: unknown): void {
    logger.w(`Could not store the theme state: ${String(error)}`);
  }
}
