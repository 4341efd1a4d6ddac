/*
 * Loads the operator settings on request and holds the outcome as a state. A LoadSettings event
 * runs one server call through the shared request steps, which emit loading and then success or
 * failed. Screens read the record through settingsOf, which gives undefined in every state but
 * success.
 */
import { SettingModel } from '../models/SettingModel';
import { ApiServices } from '../services/ApiServices';
import { Bloc } from './Bloc';
import { request } from './request';

export class LoadSettings {}

export class SettingsInitial {}
export class SettingsLoading {}
export class SettingsSuccess {
  constructor(readonly settings: SettingModel) {}
}
export class SettingsFailed {}

export type SettingsState = SettingsInitial | SettingsLoading | SettingsSuccess | SettingsFailed;

export class SettingsBloc extends Bloc<LoadSettings, SettingsState> {
  constructor() {
    super(new SettingsInitial());
    this.on(LoadSettings, (_event, emit) => this.onLoadSettings(emit));
  }

  private onLoadSettings(emit: (state: SettingsState) => void): Promise<void> {
    // The failure is silent: screens fall back to absent settings.
    return request(emit, {
      loading: SettingsLoading,
      call: () => new ApiServices().getRequest('setting/'),
      // The answer's data is the whole body, so the record sits one level deeper. If fromMap
      // throws, request turns that into SettingsFailed.
      success: (answer) => new SettingsSuccess(SettingModel.fromMap(answer.data.data)),
      failed: SettingsFailed,
      fixedText: '',
    });
  }
}

/** The settings record when the controller holds one. */
export function settingsOf(state: SettingsState): SettingModel | undefined {
  return state instanceof SettingsSuccess ? state.settings : undefined;
}
