import { Bloc } from '../../../src/core/bloc/Bloc';
import { payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { type AppSettingsModel, appSettingsFrom, type VersionedAppSettings } from '../api/settingsModels';
import { consoleRequest } from './consoleRequest';

export class AppSettingsRequested {}
export class AppSettingsSubmitted {
  constructor(readonly settings: AppSettingsModel) {}
}
type AppSettingsEvent = AppSettingsRequested | AppSettingsSubmitted;

export class AppSettingsLoading {}
export class AppSettingsFailed {
  constructor(readonly message: string) {}
}
export class AppSettingsShown {
  constructor(
    /** The settings the server holds, at the version this controller read. */
    readonly held: VersionedAppSettings,
    readonly saving = false,
    readonly notice: { ok: boolean; text: string } | null = null,
  ) {}
}
export type AppSettingsState = AppSettingsLoading | AppSettingsFailed | AppSettingsShown;

/**
 * The app settings the phone reads. A save names the version read, so a change someone made
 * meanwhile is refused instead of overwritten; a refusal keeps what the server holds and carries its
 * words, and the page keeps what was typed.
 */
export class AppSettingsBloc extends Bloc<AppSettingsEvent, AppSettingsState> {
  constructor(api: OperatorApi) {
    super(new AppSettingsLoading());

    this.on(AppSettingsRequested, (_event, emit) =>
      consoleRequest(emit, {
        loading: () => new AppSettingsLoading(),
        call: () => api.get('/settings/'),
        success: (answer) => new AppSettingsShown(appSettingsFrom(payloadOf(answer.data))),
        failed: (message) => new AppSettingsFailed(message),
      }),
    );

    this.on(AppSettingsSubmitted, async ({ settings }, emit) => {
      const held = this.state;
      if (!(held instanceof AppSettingsShown) || held.saving) return;
      await consoleRequest(emit, {
        loading: () => new AppSettingsShown(held.held, true),
        call: () => api.put('/settings/', { version: held.held.version, settings }),
        success: (answer) =>
          new AppSettingsShown(appSettingsFrom(payloadOf(answer.data)), false, {
            ok: true,
            text: answer.message,
          }),
        failed: (message) => new AppSettingsShown(held.held, false, { ok: false, text: message }),
      });
    });
  }
}
