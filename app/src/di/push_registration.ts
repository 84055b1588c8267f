import { useEffect } from 'react';

import { useBlocState, useLookup } from '@/core/bindings';
import { FollowedTeamsCubit } from '@/cubits/followed_teams/followed_teams_cubit';
import type { FollowedTeamsState } from '@/cubits/followed_teams/followed_teams_state';
import { PushSettingsCubit } from '@/cubits/push_settings/push_settings_cubit';
import type { PushSettingsState } from '@/cubits/push_settings/push_settings_state';
import { PushRegistrar } from '@/di/services';
import { LocaleSettings } from '@/i18n/translations';
import type { PushRegistration } from '@/platform/push_messaging';

/** The phone's zone as the platform names it; UTC when it names none. */
function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The registration the user's choices make: "all" while announcements are on, and one topic per club. */
export function registrationOf(followed: FollowedTeamsState, switches: PushSettingsState): PushRegistration {
  return {
    topics: [...(switches.announcements ? ['all'] : []), ...followed.teams.map((team) => `team:${team.id}`)],
    language: LocaleSettings.currentLocale.name,
    timeZone: deviceTimeZone(),
    kickoffReminders: switches.kickoffReminders,
    results: switches.results,
  };
}

/** Keeps the backend's registration at the followed clubs and the switches, from the app's start on. */
export function usePushRegistration(): void {
  const registrar = useLookup(PushRegistrar);
  const followed = useBlocState(useLookup(FollowedTeamsCubit));
  const switches = useBlocState(useLookup(PushSettingsCubit));
  useEffect(() => registrar.update(registrationOf(followed, switches)), [registrar, followed, switches]);
}
