/*
 * Shows the support conversation and lets the user refresh it or write to it. The page sends
 * events to ChatBloc and draws from the state that comes back; the conversation view picks its
 * layout from that state, while one-off effects such as scrolling and snack bars run in listeners.
 * The compose field keeps its own text and watches the same bloc, so it can restore a message that
 * was not accepted. A send moves through MessageSending to either a fresh list or a failure, after
 * which the last loaded list is shown again if there is one.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  chatbubbleEllipsesOutline,
  chatbubblesOutline,
  refresh,
  send,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import { BackButton } from '../../../core/widgets/BackButton';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { IonButtons } from '../../../core/widgets/ionic/IonButtons';
import { IonFooter } from '../../../core/widgets/ionic/IonFooter';
import { IonHeader } from '../../../core/widgets/ionic/IonHeader';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { IonRefresher, IonRefresherContent } from '../../../core/widgets/ionic/IonRefresher';
import { IonTextarea } from '../../../core/widgets/ionic/IonTextarea';
import { IonToolbar } from '../../../core/widgets/ionic/IonToolbar';
import { useNow } from '../../../core/widgets/useNow';
import {
  ChatBloc,
  ChatLoading,
  ChatLoadingFailure,
  ChatLoadingSuccess,
  type ChatState,
  GetChatEvent,
  MessageSending,
  MessageSentFailure,
  RefreshChatEvent,
  SendMessageEvent,
} from '../bloc/ChatBloc';
import { ChatEntry } from '../widgets/ChatEntry';
import './EnhancedChatPage.css';

/**
 * Both durations are in milliseconds: how long the failure bar stays, and how long the scroll to
 * the end takes.
 */
const FAILED_BAR_MS = 3000;
const SCROLL_MS = 300;

/** The user's support conversation with the administrator, and the field to write to it. */
export function EnhancedChatPage() {
  const bloc = useBloc(ChatBloc);
  const state = useBlocState(bloc);
  const content = useRef<HTMLIonContentElement>(null);
  // A refresh emits no loading state, so both buttons stay enabled through it. After an accepted
  // send the state remains MessageSending until the reloaded list or a load failure arrives, so
  // they stay disabled for that reload too.
  const busy = state instanceof ChatLoading || state instanceof MessageSending;

  // Before the first paint, so a conversation kept from an earlier visit is not drawn first.
  useLayoutEffect(() => {
    void bloc.add(new GetChatEvent());
  }, [bloc]);

  // A failed send can pass through both branches in turn: first MessageSentFailure shows the bar,
  // then the kept list comes back as ChatLoadingSuccess and is scrolled to its end.
  useBlocListener(bloc, (changed) => {
    if (changed instanceof ChatLoadingSuccess) {
      // After the list is drawn, so its end is where the new entries are.
      requestAnimationFrame(() => void content.current?.scrollToBottom(SCROLL_MS));
    } else if (changed instanceof MessageSentFailure) {
      CustomWidget.showSnackBar(`Failed to send message: ${changed.message}`, {
        color: 'danger',
        durationMs: FAILED_BAR_MS,
      });
    }
  });

  // Pull-to-refresh exists only over a loaded list with entries. In the empty view the header
  // button does the refreshing, and after a failed load there is also the retry button, which
  // starts a full load instead.
  return (
    <IonPage className="chat-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <div className="chat-title">
            <h1>Support Chat</h1>
            <p>We're here to help</p>
          </div>
          <IonButtons slot="end">
            <IonButton
              aria-label="Refresh chats"
              title="Refresh chats"
              disabled={busy}
              onClick={() => void bloc.add(new RefreshChatEvent())}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="chat-content">
        {state instanceof ChatLoadingSuccess && (state.chats.chats?.length ?? 0) > 0 && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // Closes the pull indicator at once instead of tying it to an answer: ChatBloc drops
              // the answer to an overtaken load, so a given refresh may produce no state of its
              // own.
              event.detail.complete();
              void bloc.add(new RefreshChatEvent());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <Conversation state={state} onRetry={() => void bloc.add(new GetChatEvent())} />
      </IonContent>
      <MessageField bloc={bloc} busy={busy} sending={state instanceof MessageSending} />
    </IonPage>
  );
}

function Conversation({ state, onRetry }: { state: ChatState; onRetry: () => void }) {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render. One shared "now" makes all entries measure their age from the same instant; as it
  // advances, "11:30" can turn into "Yesterday 11:30".
  const now = useNow(60_000);
  if (state instanceof ChatLoading) {
    return (
      <div className="chat-message-view">
        <IonSpinner color="danger" aria-hidden="true" />
        <p>Loading your conversations...</p>
      </div>
    );
  }
  if (state instanceof ChatLoadingFailure) {
    // The alert role lets screen readers announce the failure when it appears.
    return (
      <div className="chat-message-view" role="alert">
        <IonIcon icon={alertCircleOutline} className="chat-view-icon failed" aria-hidden="true" />
        <h2>Oops! Something went wrong</h2>
        <p>{state.message}</p>
        <IonButton color="danger" onClick={onRetry}>
          <IonIcon aria-hidden="true" slot="start" icon={refresh} />
          Try Again
        </IonButton>
      </div>
    );
  }
  if (state instanceof ChatLoadingSuccess) {
    // A page without a "chats" key is treated like an empty list, so both lead to the invitation
    // below.
    const entries = state.chats.chats ?? [];
    if (entries.length === 0) {
      return (
        <div className="chat-message-view">
          <IonIcon icon={chatbubbleEllipsesOutline} className="chat-view-icon" aria-hidden="true" />
          <h2>No conversations yet</h2>
          <p>Start a conversation by sending a message below</p>
        </div>
      );
    }
    // The server's newest entry comes first; the conversation reads from the oldest down.
    return (
      <ol className="chat-list" aria-label="Conversation">
        {[...entries].reverse().map((entry, index) => (
          <ChatEntry key={entry.id ?? `entry-${index}`} entry={entry} now={now} />
        ))}
      </ol>
    );
  }
  // Reached for ChatInitial, MessageSending and MessageSentFailure. None of these carries a list,
  // so the entries are drawn again with the next ChatLoadingSuccess.
  return (
    <div className="chat-message-view">
      <IonIcon icon={chatbubblesOutline} className="chat-view-icon" aria-hidden="true" />
      <h2>Welcome to Support Chat</h2>
    </div>
  );
}

/**
 * The message field and the round send button. The field empties as soon as a message goes; if the
 * server does not take it, the text comes back into a field left empty, so nothing typed is lost.
 */
function MessageField({ bloc, busy, sending }: { bloc: ChatBloc; busy: boolean; sending: boolean }) {
  const [text, setText] = useState('');
  // The text of the message under way, or "" when there is none. It is a ref because changing it
  // needs no redraw and the listener must read the latest value.
  const unsent = useRef('');
  const field = useRef<HTMLIonTextareaElement>(null);
  useBlocListener(bloc, (changed) => {
    if (changed instanceof MessageSentFailure && unsent.current !== '') {
      const back = unsent.current;
      // The updater form sees what is in the field at that moment, so words typed while the send
      // was under way win over the returned text.
      setText((typed) => (typed === '' ? back : typed));
    }
    // MessageSending is the one state that keeps the text, since the outcome is still open.
    // Answers to earlier refreshes do not clear it mid-send, because ChatBloc holds them back
    // until the send ends.
    if (!(changed instanceof MessageSending)) unsent.current = '';
  });
  const sendTyped = () => {
    const message = text.trim();
    if (message === '') return;
    // Set before the event goes out, so the listener has it whichever state follows. The untrimmed
    // text is kept: "  hi " is sent as "hi" but comes back as typed.
    unsent.current = text;
    void bloc.add(new SendMessageEvent(message));
    setText('');
    // Hides the keyboard at once, before the answer.
    void field.current?.getInputElement().then((input) => input.blur());
  };
  return (
    <IonFooter className="chat-footer">
      <form
        className="chat-compose"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          sendTyped();
        }}
      >
        <IonTextarea
          ref={field}
          className="chat-field"
          aria-label="Message"
          placeholder="Type your message..."
          autocapitalize="sentences"
          autoGrow
          rows={1}
          value={text}
          onIonInput={(event) => setText(event.detail.value ?? '')}
        />
        <button type="submit" className="chat-send" aria-label="Send" disabled={busy}>
          {sending ? (
            <IonSpinner name="crescent" className="chat-send-spinner" aria-label="Sending" />
          ) : (
            <IonIcon icon={send} aria-hidden="true" />
          )}
        </button>
      </form>
    </IonFooter>
  );
}
