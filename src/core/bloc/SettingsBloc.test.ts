/*
 * Checks that loading the settings ends in either the success or the failed state, using a test
 * server for the good case and scripted answers for the rest. The failed state has no fields, so a
 * comparison with a fresh instance is enough.
 */
import { describe, expect, it } from 'vitest';
import { statesOf } from '../../testSupport/blocStates';
import { controllerTestServer } from '../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../testSupport/requestFailures';
import { answering } from '../../testSupport/scriptedServer';
import { LoadSettings, SettingsBloc, SettingsFailed, SettingsLoading, SettingsSuccess } from './SettingsBloc';

controllerTestServer();

describe('SettingsBloc', () => {
  it('loads the operator settings', async () => {
    const bloc = new SettingsBloc();
    const states = await statesOf(bloc, () => bloc.add(new LoadSettings()));
    expect(states.map((state) => state.constructor)).toStrictEqual([SettingsLoading, SettingsSuccess]);
    expect((bloc.state as SettingsSuccess).settings.whatsappSupport).toMatch(/^\d+$/);
  });

  it('a refusal fails silently', async () => {
    // The refusal carries a message, yet the expected state has no place for it, so the text never
    // reaches a screen.
    const scripted = await answering(400, '{"message":"No settings yet"}');
    const bloc = new SettingsBloc();
    await bloc.add(new LoadSettings());
    expect(bloc.state).toStrictEqual(new SettingsFailed());
    await scripted.close();
  });

  // The accepted body leaves out qrEnable, which the settings record requires, so the mapping
  // throws and the load ends as failed.
  itFailsCleanly({
    make: () => new SettingsBloc(),
    event: () => new LoadSettings(),
    loading: SettingsLoading,
    cases: [
      [troubles.noAnswer, new SettingsFailed()],
      [troubles.unreadableRefusal, new SettingsFailed()],
      [
        troubles.accepted('{"upiEnable":true,"enableUPI":true,"enablePaymentGatway":true}'),
        new SettingsFailed(),
      ],
      [troubles.brokenStore, new SettingsFailed()],
    ],
  });
});
