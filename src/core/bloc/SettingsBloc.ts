import { asJsonMap } from '../models/json';
import { SettingModel } from '../models/SettingModel';
import { ApiServices } from '../services/ApiServices';
import { debugLog } from '../services/debugLog';
import { Bloc } from './Bloc';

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

  private async onLoadSettings(emit: (state: SettingsState) => void): Promise<void> {
    emit(new SettingsLoading());
    try {
      const result = await new ApiServices().getRequest('setting/');
      if (!result.success) {
        emit(new SettingsFailed());
        return;
      }
      emit(new SettingsSuccess(SettingModel.fromMap(asJsonMap(result.data.data, 'The settings payload'))));
    } catch (error) {
      debugLog('settings not loaded----->', error);
      emit(new SettingsFailed());
    }
  }
}

/** The settings record when the controller holds one. */
export function settingsOf(state: SettingsState): SettingModel | undefined {
  return state instanceof SettingsSuccess ? state.settings : undefined;
}
