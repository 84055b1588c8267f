import { ValueRecord } from '@/core/record';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

/** The theme mode the app runs in; only one theme exists, so every mode looks the same. */
export class ThemeState extends ValueRecord<{ mode: ThemeMode }>('ThemeState', { mode: true }) {}
