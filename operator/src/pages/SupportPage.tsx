/*
 * Lists the support conversations beside the one that is open and sends the operator's replies.
 * The bloc's state carries the inbox, the open thread, the reply in progress and the notice; the
 * page itself keeps just the unsent reply texts. Opening a row, refreshing and sending a reply are
 * all events to the bloc, and the new state it gives back redraws both columns. `MessageItem`
 * draws one message and passes typing and sending up to the page.
 */
import './SupportPage.css';
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import { REPLY_MAX, type SupportMessageModel } from '../api/supportModels';
import {
  ConversationOpened,
  ReplySent,
  type SupportBloc,
  SupportFailed,
  SupportInboxRequested,
  SupportShown,
} from '../blocs/SupportBloc';
import { count, when } from './format';
import { TaskNotice } from './TaskNotice';

/** The players' support conversations: the waiting ones first, one open beside the list. */
export function SupportPage({ support }: { support: SupportBloc }) {
  const state = useBlocState(support);
  // What the operator typed under each message; kept until that message is answered.
  const [typed, setTyped] = useState<Record<string, string>>({});

  useEffect(() => {
    void support.add(new SupportInboxRequested());
  }, [support]);

  // Shared by Refresh and by Try again after a failure; it sends the same event as the first load.
  const refresh = () => void support.add(new SupportInboxRequested());
  // Null while loading and after a failure, so the notice, the list and the thread below all hang
  // on this one test.
  const shown = state instanceof SupportShown ? state : null;
  // Counts conversations, not messages: entries with 3, 0 and 1 waiting messages give 2.
  const waiting = shown?.inbox.filter((entry) => entry.waiting > 0).length ?? 0;
  // Finds which row to mark as current. A shown thread has the id inside its user, while the
  // loading and failed kinds carry `userId` directly, so the row is marked from the click on, even
  // if the thread fails to load. With no thread open it is null and no row matches.
  const openUser =
    shown?.thread.kind === 'shown'
      ? shown.thread.thread.user.id
      : shown && shown.thread.kind !== 'none'
        ? shown.thread.userId
        : null;

  // The inbox is drawn in the order received; nothing here sorts it, so the order the heading
  // promises has to come from the bloc. Reply texts are stored by message id, so a draft survives
  // opening another conversation and drafts under different messages do not mix. Their update
  // starts from the latest map, so one change cannot overwrite another.
  return (
    <section className="panel support">
      <div className="panel-head">
        <p className="muted">
          {shown
            ? `${count(waiting, 'conversation')} waiting for a reply. Waiting conversations first, the longest waiting at the top.`
            : 'Waiting conversations first, the longest waiting at the top.'}
        </p>
        <button type="button" className="quiet" onClick={refresh}>
          Refresh
        </button>
      </div>
      {state instanceof SupportFailed && (
        <div className="notice error" role="alert">
          {state.message}{' '}
          <button type="button" className="quiet" onClick={refresh}>
            Try again
          </button>
        </div>
      )}
      <TaskNotice outcome={shown?.notice} />
      {!shown && !(state instanceof SupportFailed) && <p className="muted">Loading…</p>}
      {shown && shown.inbox.length === 0 && <p>No player has written to support yet.</p>}
      {shown && shown.inbox.length > 0 && (
        <div className="support-columns">
          <nav aria-label="Conversations">
            <ul className="support-inbox">
              {shown.inbox.map((entry) => (
                <li key={entry.user.id}>
                  <button
                    type="button"
                    className={entry.waiting > 0 ? 'waiting' : undefined}
                    aria-current={entry.user.id === openUser ? 'true' : undefined}
                    onClick={() => void support.add(new ConversationOpened(entry.user.id))}
                  >
                    <span className="support-who">
                      <strong>{entry.user.name}</strong>
                      <small>{entry.user.phone}</small>
                    </span>
                    <span className="support-state">
                      {entry.waiting > 0 ? (
                        <span className="badge warn">{entry.waiting} waiting</span>
                      ) : (
                        <span className="badge ok">Answered</span>
                      )}
                      <small>{when(entry.waitingSince ?? entry.lastMessageAt)}</small>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </nav>
          <div className="support-thread">
            {shown.thread.kind === 'none' && <p className="muted">Choose a conversation to read it.</p>}
            {shown.thread.kind === 'loading' && <p className="muted">Loading the conversation…</p>}
            {shown.thread.kind === 'failed' && (
              <p className="notice error" role="alert">
                {shown.thread.message}
              </p>
            )}
            {shown.thread.kind === 'shown' && (
              <>
                <h2>
                  {shown.thread.thread.user.name} <small>{shown.thread.thread.user.phone}</small>
                </h2>
                <ol className="support-messages" aria-label="Messages">
                  {shown.thread.thread.messages.map((message) => (
                    <MessageItem
                      key={message.id}
                      message={message}
                      busy={shown.busy}
                      typed={typed[message.id] ?? ''}
                      onType={(text) => setTyped((all) => ({ ...all, [message.id]: text }))}
                      onSend={(reply) => void support.add(new ReplySent(message.id, reply))}
                    />
                  ))}
                </ol>
              </>
            )}
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * Shows one message with its answer, or with a reply form as long as `repliedAt` is empty. It
 * keeps no state of its own: the draft lives in the page, because this item is unmounted when
 * another conversation opens and would lose the text. An answer without a named author is signed
 * "An operator".
 */
function MessageItem({
  message,
  busy,
  typed,
  onType,
  onSend,
}: {
  message: SupportMessageModel;
  /**
   * The id of the message whose reply is being sent, or null when none is. While it is set, the
   * send buttons under all messages are disabled, so one reply goes out at a time.
   */
  busy: string | null;
  typed: string;
  onType: (text: string) => void;
  onSend: (reply: string) => void;
}) {
  // Limits the "Sending…" text to the message concerned, although the other buttons are blocked
  // too.
  const working = busy === message.id;
  return (
    <li className="support-message">
      <div className="support-asked">
        <p>{message.message}</p>
        <small>{when(message.sentAt)}</small>
      </div>
      {message.repliedAt ? (
        <div className="support-answered">
          <p>{message.reply}</p>
          <small>
            {message.repliedBy ?? 'An operator'}, {when(message.repliedAt)}
          </small>
        </div>
      ) : (
        <form
          className="support-reply"
          onSubmit={(event) => {
            event.preventDefault();
            // Sends the text without surrounding spaces. The button tests the same trimmed text,
            // so a draft of spaces alone cannot be sent with it.
            onSend(typed.trim());
          }}
        >
          <label>
            Reply
            <textarea
              value={typed}
              rows={2}
              maxLength={REPLY_MAX}
              placeholder="The player sees this under their message"
              onChange={(event) => onType(event.target.value)}
            />
          </label>
          <div className="actions">
            {working && <span className="muted">Sending…</span>}
            <button type="submit" className="confirm" disabled={busy !== null || typed.trim() === ''}>
              Send reply
            </button>
          </div>
        </form>
      )}
    </li>
  );
}
