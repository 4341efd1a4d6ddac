/*
 * Lets an operator write a push notice, confirm it and read the list of earlier ones. The page
 * asks the bloc for that list when it mounts and then draws whichever state the bloc holds:
 * failed, shown or still loading. Sending takes two steps: submitting the form only checks the
 * text and opens a confirm step, and the button there adds the NoticeSubmitted event. The typed
 * text, the open confirm step and the local check's message live in this component, while the
 * sending flag, the last outcome and the sent notices come from the bloc's state.
 */
import './SettingsPage.css';
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import {
  type BroadcastBloc,
  BroadcastsFailed,
  BroadcastsRequested,
  BroadcastsShown,
  NoticeSubmitted,
} from '../blocs/BroadcastBloc';
import { when } from './format';
import { TaskNotice } from './TaskNotice';

// As the server takes them: what a phone's notification shows without being opened.
const TITLE_MAX = 65;
/**
 * Both limits feed maxLength and the counters under the fields. The two count alike, in UTF-16
 * units, so an emoji such as 😀 takes 2 of the 240.
 */
const BODY_MAX = 240;

export function BroadcastPage({ broadcasts }: { broadcasts: BroadcastBloc }) {
  const state = useBlocState(broadcasts);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [problem, setProblem] = useState('');

  useEffect(() => {
    void broadcasts.add(new BroadcastsRequested());
  }, [broadcasts]);
  // A sent notice empties the form; a refused one keeps it.
  useEffect(() => {
    // Runs for each new state object. While sending, or after a refusal, outcome?.ok is not true,
    // so the typed text stays for another try.
    if (state instanceof BroadcastsShown && state.outcome?.ok) {
      setTitle('');
      setBody('');
    }
  }, [state]);

  // The early returns stand below the hooks because React needs the same hooks in the same order
  // on each render. The typed text survives this view, as the component stays mounted.
  if (state instanceof BroadcastsFailed) {
    return (
      <section className="panel">
        <p className="notice error" role="alert">
          {state.message}
        </p>
        <button type="button" onClick={() => void broadcasts.add(new BroadcastsRequested())}>
          Try again
        </button>
      </section>
    );
  }
  if (!(state instanceof BroadcastsShown)) return <p className="muted">Loading the notices…</p>;

  // A failed local check hides the bloc's last outcome. Typing in either field clears the problem,
  // and the bloc's outcome shows again.
  const notice = problem ? { ok: false, text: problem } : state.outcome;
  // Returns the first problem found, or '' when there is none; the submit handler relies on ''
  // being falsy. A title of three spaces counts as missing.
  const check = () => {
    if (title.trim() === '') return 'A title is required';
    if (body.trim() === '') return 'A text is required';
    return '';
  };

  return (
    <>
      <form
        className="panel broadcast-form"
        aria-label="New notice"
        onSubmit={(event) => {
          event.preventDefault();
          const found = check();
          // Set even when empty, so that a check that passes removes the message of an earlier
          // one.
          setProblem(found);
          if (!found) setConfirming(true);
        }}
      >
        <p className="muted">
          A push notification to every phone that has the app (the topic “news”). It cannot be taken back.
        </p>
        <label>
          Title
          <input
            value={title}
            maxLength={TITLE_MAX}
            onChange={(event) => {
              setProblem('');
              // Any edit closes the confirm step, so the text that goes out is the text the
              // operator was asked about.
              setConfirming(false);
              setTitle(event.target.value);
            }}
          />
          <small>
            {title.length}/{TITLE_MAX}
          </small>
        </label>
        <label>
          Text
          <textarea
            value={body}
            maxLength={BODY_MAX}
            onChange={(event) => {
              setProblem('');
              setConfirming(false);
              setBody(event.target.value);
            }}
          />
          <small>
            {body.length}/{BODY_MAX}
          </small>
        </label>
        <TaskNotice outcome={notice} />
        {confirming ? (
          <div className="broadcast-confirm">
            <p>Send “{title.trim()}” to every phone now?</p>
            <button
              type="button"
              className="confirm"
              disabled={state.sending}
              onClick={() => {
                // Closes the step at once; after a refusal the operator has to submit and confirm
                // again.
                setConfirming(false);
                void broadcasts.add(new NoticeSubmitted(title, body));
              }}
            >
              Send now
            </button>
            <button type="button" className="quiet" onClick={() => setConfirming(false)}>
              Cancel
            </button>
          </div>
        ) : (
          <div className="actions">
            <button type="submit" disabled={state.sending}>
              {state.sending ? 'Sending…' : 'Send to every phone'}
            </button>
          </div>
        )}
      </form>
      <section className="panel broadcasts" aria-label="Notices sent">
        <h2>Notices sent</h2>
        {state.notices.length === 0 ? (
          <p className="muted">No notice has been sent yet.</p>
        ) : (
          <table>
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Notice</th>
                <th scope="col">Outcome</th>
              </tr>
            </thead>
            <tbody>
              {state.notices.map((sent) => (
                <tr key={sent.id}>
                  <td className="nowrap">{when(sent.at)}</td>
                  <td>
                    <strong>{sent.title}</strong>
                    <small>{sent.body}</small>
                  </td>
                  <td>
                    <span className={`badge ${sent.sent ? 'ok' : 'error'}`}>
                      {sent.sent ? 'Sent' : 'Not sent'}
                    </span>
                    {!sent.sent && <small>{sent.detail}</small>}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    </>
  );
}
