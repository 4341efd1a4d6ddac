/*
 * Checks how the controller registry creates and hands out controllers, first with the app's own
 * eager list and then with a list of one. The API server runs for the whole file because the eager
 * settings controller starts loading as soon as a registry is built from that list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EAGER_CONTROLLERS } from '../../controllers';
import { CheckUserBloc } from '../../features/auth/bloc/CheckUserBloc';
import { LoginBloc, LoginInitial } from '../../features/login/bloc/LoginBloc';
import { RegisterBloc } from '../../features/register/bloc/RegisterBloc';
import { startApiServer } from '../../testSupport/apiServer';
import { SettingsBloc, SettingsInitial, SettingsLoading, SettingsSuccess } from '../bloc/SettingsBloc';
import { BlocRegistry } from './BlocWrapper';

let server: Awaited<ReturnType<typeof startApiServer>>;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

describe('BlocRegistry', () => {
  it('creates the eager controllers at once, starts loading the settings, and the lazy ones on first use', async () => {
    const registry = new BlocRegistry(EAGER_CONTROLLERS);
    expect([RegisterBloc, CheckUserBloc, SettingsBloc].map((type) => registry.has(type))).toStrictEqual([
      true,
      true,
      true,
    ]);
    // Nothing is awaited since the constructor ran, so the load it started is still pending here.
    expect(registry.get(SettingsBloc).state).toBeInstanceOf(SettingsLoading);
    // Asked before `get`, which would itself create the controller.
    expect(registry.has(LoginBloc)).toBe(false);

    const login = registry.get(LoginBloc);
    expect(login.state).toBeInstanceOf(LoginInitial);
    expect(registry.get(LoginBloc)).toBe(login);
    // The load ends asynchronously, so the state is read again until it turns to success.
    await expect.poll(() => registry.get(SettingsBloc).state instanceof SettingsSuccess).toBe(true);
  });

  it('makes each controller once, however it is first asked for', () => {
    const registry = new BlocRegistry([{ type: LoginBloc }]);
    expect(registry.has(LoginBloc)).toBe(true);
    expect(registry.has(SettingsBloc)).toBe(false);
    const settings = registry.get(SettingsBloc);
    // `get` creates a controller without running a `start`, so the settings stay in their initial
    // state instead of loading.
    expect(settings.state).toBeInstanceOf(SettingsInitial);
    expect(registry.get(SettingsBloc)).toBe(settings);
    expect(registry.has(SettingsBloc)).toBe(true);
  });
});
