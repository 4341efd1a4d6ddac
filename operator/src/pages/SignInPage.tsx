/*
 * Collects a login and password and hands them to the session bloc, then reflects its state: the
 * button is disabled while signing in, and a signed-out state may bring a message. A successful
 * sign-in is not handled here; what replaces the page is up to its parent.
 */
import { useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import { type SessionBloc, SignedOut, SignInSubmitted, SigningIn } from '../blocs/SessionBloc';

export function SignInPage({ session }: { session: SessionBloc }) {
  const state = useBlocState(session);
  // The typed login and password stay on the page when the server refuses them.
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const busy = state instanceof SigningIn;
  // States other than signed out give an empty message, which hides the notice.
  const message = state instanceof SignedOut ? state.message : '';
  // A chosen sign-out is told from a failure by this exact sentence. It must match the bloc's
  // text, or the notice turns into an error alert.
  const signedOutNotice = message === 'You have signed out.';

  return (
    <main className="sign-in">
      <form
        className="card"
        onSubmit={(event) => {
          event.preventDefault();
          void session.add(new SignInSubmitted(login, password));
        }}
      >
        <h1>Vantor Matka Console</h1>
        <p className="muted">Operator sign-in</p>
        <label>
          Login
          <input
            name="login"
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            value={login}
            onChange={(event) => setLogin(event.target.value)}
          />
        </label>
        <label>
          Password
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        {message && (
          <p
            className={`notice ${signedOutNotice ? 'ok' : 'error'}`}
            role={signedOutNotice ? 'status' : 'alert'}
          >
            {message}
          </p>
        )}
        <button type="submit" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
