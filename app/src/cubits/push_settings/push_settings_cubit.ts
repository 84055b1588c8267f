import { PersistedCubit } from '@/core/persisted_cubit';
import { PushSettingsState, type PushSwitch } from '@/cubits/push_settings/push_settings_state';
import { logger } from '@/core/logger';

const SWITCHES: readonly PushSwitch[] = ['kickoffReminders', 'results', 'announcements'];

/**
 * The notification switches of the settings tab, kept on the device under "PushSettingsCubit".
 * A switch that is missing or not true or false reads as on.
 */
export class PushSettingsCubit extends PersistedCubit<PushSettingsState> {
  constructor() {
    super(new PushSettingsState({ kickoffReminders: true, results: true, announcements: true }), 'PushSettingsCubit');
  }

  set(name: PushSwitch, on: boolean): void {
    this.emit(this.state.copyWith({ [name]: on }));
  }

  protected fromJson(json: { [key: string]: unknown }): PushSettingsState | undefined {
    const read = (name: PushSwitch) => (typeof json[name] === 'boolean' ? (json[name] as boolean) : true);
    return new PushSettingsState({
      kickoffReminders: read('kickoffReminders'),
      results: read('results'),
      announcements: read('announcements'),
    });
  }

  protected toJson(state: PushSettingsState): { [key: string]: unknown } {
    return Object.fromEntries(SWITCHES.map((name) => [name, state[name]]));
  }

  protected override onError(error: unknown): void {
    logger.w(`Could not store the notification switches: ${String(error)}`);
  }
}
