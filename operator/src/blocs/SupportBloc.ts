import { Bloc } from '../../../src/core/bloc/Bloc';
import { JsonFormatError } from '../../../src/core/models/json';
import { payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import {
  type InboxEntryModel,
  inboxFrom,
  type SupportThreadModel,
  supportMessageFrom,
  threadFrom,
} from '../api/supportModels';
import { consoleRequest, UNREADABLE } from './consoleRequest';

export class SupportInboxRequested {}
export class ConversationOpened {
  constructor(readonly userId: string) {}
}
export class ReplySent {
  constructor(
    readonly messageId: string,
    readonly reply: string,
  ) {}
}
type SupportEvent = SupportInboxRequested | ConversationOpened | ReplySent;

/** The conversation the page shows beside the inbox. */
export type ThreadView =
  | { kind: 'none' }
  | { kind: 'loading'; userId: string }
  | { kind: 'failed'; userId: string; message: string }
  | { kind: 'shown'; thread: SupportThreadModel };

export class SupportLoading {}
export class SupportFailed {
  constructor(readonly message: string) {}
}
export class SupportShown {
  constructor(
    /** Conversations with unanswered messages first, the longest waiting at the top. */
    readonly inbox: readonly InboxEntryModel[],
    readonly thread: ThreadView = { kind: 'none' },
    /** The message whose reply is on its way to the server. */
    readonly busy: string | null = null,
    readonly notice: { ok: boolean; text: string } | null = null,
  ) {}
}
export type SupportState = SupportLoading | SupportFailed | SupportShown;

const NONE: ThreadView = { kind: 'none' };

/**
 * The support inbox: the list of conversations, the one opened, and the one reply each message
 * gets. A refused reply leaves the conversation as it was, with the server's words.
 */
export class SupportBloc extends Bloc<SupportEvent, SupportState> {
  // Each opening counts one up; the answer of an older one is dropped.
  #opening = 0;

  /** The page as it is now, when it shows the inbox. */
  private shown(): SupportShown | null {
    return this.state instanceof SupportShown ? this.state : null;
  }

  constructor(api: OperatorApi) {
    super(new SupportLoading());

    const fetchInbox = async () => {
      const answer = await api.get('/support/');
      return answer.success ? inboxFrom(answer.data) : null;
    };

    this.on(SupportInboxRequested, (_event, emit) => {
      const held = this.state instanceof SupportShown ? this.state : null;
      return consoleRequest(emit, {
        loading: () => held ?? new SupportLoading(),
        call: () => api.get('/support/'),
        // Built from the page as it is when the answer comes: a conversation opened or a reply
        // sent meanwhile stays as it became.
        success: (answer) => {
          const now = this.shown();
          return new SupportShown(
            inboxFrom(answer.data),
            now?.thread ?? NONE,
            now?.busy ?? null,
            now?.notice,
          );
        },
        failed: (message) => {
          const now = this.shown();
          return now
            ? new SupportShown(now.inbox, now.thread, now.busy, { ok: false, text: message })
            : new SupportFailed(message);
        },
      });
    });

    this.on(ConversationOpened, async ({ userId }, emit) => {
      const held = this.state;
      if (!(held instanceof SupportShown)) return;
      const opening = ++this.#opening;
      const showing = (thread: ThreadView) => {
        const now = this.state;
        if (opening === this.#opening && now instanceof SupportShown)
          emit(new SupportShown(now.inbox, thread));
      };
      showing({ kind: 'loading', userId });
      try {
        const answer = await api.get(`/support/${encodeURIComponent(userId)}`);
        if (!answer.success) showing({ kind: 'failed', userId, message: answer.message });
        else showing({ kind: 'shown', thread: threadFrom(payloadOf(answer.data)) });
      } catch (error) {
        const message =
          error instanceof JsonFormatError || !(error instanceof Error) ? UNREADABLE : error.message;
        showing({ kind: 'failed', userId, message });
      }
    });

    this.on(ReplySent, async ({ messageId, reply }, emit) => {
      const held = this.state;
      if (!(held instanceof SupportShown) || held.thread.kind !== 'shown' || held.busy !== null) return;
      const { thread } = held.thread;
      let replied = false;
      await consoleRequest(emit, {
        loading: () => new SupportShown(held.inbox, held.thread, messageId),
        call: () => api.post(`/support/messages/${encodeURIComponent(messageId)}/reply`, { reply }),
        success: (answer) => {
          const message = supportMessageFrom(payloadOf(answer.data));
          replied = true;
          // The conversation on the page when the answer comes; another one opened meanwhile stays.
          const now = this.shown() ?? held;
          const open =
            now.thread.kind === 'shown' && now.thread.thread.user.id === thread.user.id
              ? now.thread.thread
              : null;
          const shownThread: ThreadView = open
            ? {
                kind: 'shown',
                thread: { ...open, messages: open.messages.map((m) => (m.id === message.id ? message : m)) },
              }
            : now.thread;
          return new SupportShown(now.inbox, shownThread, null, {
            ok: true,
            text: `${answer.message} to ${thread.user.name} (${thread.user.phone})`,
          });
        },
        failed: (message) => {
          const now = this.shown() ?? held;
          return new SupportShown(now.inbox, now.thread, null, { ok: false, text: message });
        },
      });
      if (!replied) return;
      // The inbox's counts follow the reply; if they cannot be had, the old ones stay.
      const inbox = await fetchInbox().catch(() => null);
      const now = this.state;
      if (inbox && now instanceof SupportShown)
        emit(new SupportShown(inbox, now.thread, now.busy, now.notice));
    });
  }
}
