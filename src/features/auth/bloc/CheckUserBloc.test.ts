/*
 * Runs the mobile number check against the test server and through scripted failures. It pins the
 * final state of each run: registered or not, the server's own message, or the fixed text when an
 * answer can't be used.
 */
import { describe, expect, it } from 'vitest';
import { controllerTestServer } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import {
  CheckUserBloc,
  CheckUserEventStarted,
  CheckUserFailed,
  CheckUserLoaded,
  CheckUserLoading,
} from './CheckUserBloc';

controllerTestServer();

describe('CheckUserBloc', () => {
  it.each([
    ['a registered number as typed with brackets and a dash', '(999) 999-9999', true],
    ['a new number with a blank', '70000 99999', false],
  ])('%s', async (_case, phone, registered) => {
    const bloc = new CheckUserBloc();
    await bloc.add(new CheckUserEventStarted(phone));
    // The phone in the state must be exactly what was typed, brackets and blanks included, though
    // the lookup still finds the registered number.
    expect(bloc.state).toStrictEqual(new CheckUserLoaded(registered, phone));
  });

  it('a refused number carries the server message', async () => {
    const bloc = new CheckUserBloc();
    await bloc.add(new CheckUserEventStarted('12345'));
    expect(bloc.state).toStrictEqual(new CheckUserFailed('Please enter a valid mobile number'));
  });

  // The network's own words where it said something; never a JavaScript or mapping error's text.
  itFailsCleanly({
    // A function, so that a fresh bloc can be made for a case. The answer "yes" is valid JSON but
    // not a boolean, hence the fixed text.
    make: () => new CheckUserBloc(),
    event: () => new CheckUserEventStarted('9999999999'),
    loading: CheckUserLoading,
    overlay: 'verifying mobile number',
    cases: [
      [troubles.noAnswer, new CheckUserFailed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, new CheckUserFailed(troubles.unreadableRefusal.networkText)],
      [troubles.accepted('"yes"'), new CheckUserFailed('Something went wrong')],
      [troubles.brokenStore, new CheckUserFailed('Something went wrong')],
    ],
  });
});
