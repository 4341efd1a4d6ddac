import { useState } from 'react';
import type { SettingModel } from '../models/SettingModel';
import { debugLog } from '../services/debugLog';
import { useBloc } from '../widgets/BlocWrapper';
import { SettingsBloc, SettingsSuccess, settingsOf } from './SettingsBloc';
import { useBlocListener } from './useBloc';

/**
 * The screen's copy of the settings: the record held when the screen opened, replaced by each later
 * load while the screen is open. Absent when none has loaded.
 */
export function useSettingsCopy(): SettingModel | undefined {
  const bloc = useBloc(SettingsBloc);
  const [settings, setSettings] = useState(() => {
    const held = settingsOf(bloc.state);
    debugLog(held ? 'Setting found' : 'setting not found');
    return held;
  });
  useBlocListener(bloc, (state) => {
    if (state instanceof SettingsSuccess) {
      debugLog('Setting found');
      setSettings(state.settings);
    }
  });
  return settings;
}
