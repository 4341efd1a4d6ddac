/*
 * Runs signedInUser against a real login controller before a sign-in, during a profile fetch and
 * during one that fails.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../core/services/LocalStorage';
import { controllerTestServer, signIn } from '../../../testSupport/controllerTest';
import { LoginBloc, LoginFetchProfile } from '../../login/bloc/LoginBloc';
import { signedInUser } from './signedInUser';

controllerTestServer();

describe('signedInUser', () => {
  it('is nobody before a sign-in', async () => {
    expect(await signedInUser(new LoginBloc())).toBeUndefined();
  });

  it('waits for a profile fetch under way and gives its user', async () => {
    const bloc = await signIn();
    // Left unawaited so that signedInUser is called while the fetch is under way; awaiting it here
    // would test only a settled state.
    const fetching = bloc.add(new LoginFetchProfile());
    const user = await signedInUser(bloc);
    await fetching;
    expect(user?.name).toBe('Demo Player');
  });

  it('is nobody when the fetch under way is refused', async () => {
    const bloc = await signIn();
    // Wiping the stored data after the sign-in is what gets the next fetch refused.
    await LocalStorage.clearData();
    const fetching = bloc.add(new LoginFetchProfile());
    expect(await signedInUser(bloc)).toBeUndefined();
    await fetching;
  });
});
