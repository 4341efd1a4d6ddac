/*
 * Draws one exchange as a list item, with both times worded relative to the "now" handed in by the
 * page. The tick and the reply bubble are decided separately: the tick follows the isReplied flag,
 * the bubble follows the presence of reply text.
 */
import { checkmark, checkmarkDone, headset } from 'ionicons/icons';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import type { Chats } from '../models/ChatModelManager';
import { messageTime } from '../models/messageTime';

/** One entry: the user's message on the right and, once answered, the support team's reply on the left. */
export function ChatEntry({ entry, now }: { entry: Chats; now: Date }) {
  // An absent flag counts as not answered, giving the single tick.
  const answered = entry.isReplied === true;
  // May be undefined or "" before an answer, and both leave out the reply bubble. A missing time
  // does not hide a bubble, since messageTime then gives "".
  const reply = entry.adminReply;
  return (
    <li className="chat-entry">
      <div className="chat-bubble chat-mine">
        <p className="chat-text">{entry.userMessage ?? ''}</p>
        <div className="chat-meta">
          <span>{messageTime(entry.createdAt, now)}</span>
          <IonIcon
            icon={answered ? checkmarkDone : checkmark}
            className={answered ? 'chat-tick answered' : 'chat-tick'}
            aria-label={answered ? 'Answered' : 'Sent'}
            role="img"
          />
        </div>
      </div>
      {reply !== undefined && reply !== '' && (
        <div className="chat-bubble chat-reply">
          <div className="chat-agent">
            <span className="chat-avatar" aria-hidden="true">
              <IonIcon aria-hidden="true" icon={headset} />
            </span>
            <span>Support Team</span>
          </div>
          <p className="chat-text">{reply}</p>
          <div className="chat-meta">
            <span>{messageTime(entry.repliedAt, now)}</span>
          </div>
        </div>
      )}
    </li>
  );
}
