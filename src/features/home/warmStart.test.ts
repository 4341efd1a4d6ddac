/*
 * Runs the boot-time loading of Home against a test server and checks both halves of the bargain:
 * the controllers end up holding answers, and the permission to skip the first load is given once
 * and expires. That permission lives in module variables, not in the registry, so a new registry
 * alone does not isolate the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EAGER_CONTROLLERS } from '../../controllers';
import { SettingsBloc, SettingsSuccess } from '../../core/bloc/SettingsBloc';
import { BlocRegistry } from '../../core/widgets/BlocWrapper';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../testSupport/controllerTest';
import { LoginBloc, type LoginSuccess } from '../login/bloc/LoginBloc';
import { HomeBloc, HomeSuccess } from './bloc/HomeBloc';
import { ImageSliderBloc, ImageSliderSuccess } from './bloc/ImageSliderBloc';
import { takeWarmStart, warmHome } from './warmStart';

controllerTestServer({}, { clock: () => TEN_AM });
demoSignedIn();

afterEach(() => {
  // Done here so that the real clock returns even when a test fails midway.
  vi.useRealTimers();
  takeWarmStart(); // no test leaves a warm start for the next
});

describe('a warm start of Home', () => {
  it('leaves every controller Home draws from holding its answer, and Home skips its first load once', async () => {
    const registry = new BlocRegistry(EAGER_CONTROLLERS);
    await warmHome(registry);
    expect(registry.get(HomeBloc).state).toBeInstanceOf(HomeSuccess);
    expect((registry.get(LoginBloc).state as LoginSuccess).user.name).toBe('Demo Player');
    expect(registry.get(ImageSliderBloc).state).toBeInstanceOf(ImageSliderSuccess);
    expect(registry.get(SettingsBloc).state).toBeInstanceOf(SettingsSuccess);
    expect(takeWarmStart()).toBe(true);
    // The first call used up the flag, so a second visit to Home loads as usual.
    expect(takeWarmStart()).toBe(false);
  });

  it('is not taken by a Home that comes up long after its answers', async () => {
    // Only Date is faked; real timers keep running, so the awaited loads can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await warmHome(new BlocRegistry(EAGER_CONTROLLERS));
    // 6000 ms after the answers is past the 5000 ms for which they count as fresh.
    vi.setSystemTime(Date.now() + 6000);
    expect(takeWarmStart()).toBe(false);
  });

  it('is nothing without a start', () => {
    expect(takeWarmStart()).toBe(false);
  });
});
