import { Bloc } from '../../../core/bloc/Bloc';
import { JsonFormatError } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';
import { debugLog } from '../../../core/services/debugLog';
import { failureText } from '../../../core/services/serverExchange';
import { ChatModelManager } from '../models/ChatModelManager';

export class GetChatEvent {}
export class RefreshChatEvent {}
export class SendMessageEvent {
  constructor(readonly message: string) {}
}
type ChatEvent = GetChatEvent | RefreshChatEvent | SendMessageEvent;

export class ChatInitial {}
export class ChatLoading {}
export class ChatLoadingSuccess {
  constructor(readonly chats: ChatModelManager) {}
}
export class ChatLoadingFailure {
  constructor(readonly message: string) {}
}
export class MessageSending {}
export class MessageSentFailure {
  constructor(readonly message: string) {}
}
export type ChatState =
  ChatInitial | ChatLoading | ChatLoadingSuccess | ChatLoadingFailure | MessageSending | MessageSentFailure;

const CONVERSATION = 'chat/my-chats/';
const FIRST_PAGE = `${CONVERSATION}?limit=100`;
const SEND = 'chat/send/';

/** The words after "Failed to ...: " for a call that ended in an error. */
function reasonOf(error: unknown): string {
  if (error instanceof JsonFormatError) return 'The server sent an answer the app could not read.';
  return failureText(error, 'Something went wrong.');
}

/**
 * The user's support conversation: loaded on opening, refreshed on request and after each message
 * the server accepts. The last conversation loaded is kept, so a failed send can show it again.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  #stored: ChatModelManager | undefined;
  // Each load's number: an answer to a load that a later one has overtaken is dropped.
  #loads = 0;
  // While a message is on its way only the send speaks: it refreshes, or shows the stored list.
  #sending = false;

  constructor() {
    super(new ChatInitial());
    this.on(GetChatEvent, (_event, emit) => this.onGetChat(emit));
    this.on(RefreshChatEvent, (_event, emit) => this.onRefreshChat(emit));
    this.on(SendMessageEvent, (event, emit) => this.onSendMessage(event, emit));
  }

  /** The last conversation loaded, if any was. */
  get storedConversation(): ChatModelManager | undefined {
    return this.#stored;
  }

  private async onGetChat(emit: (state: ChatState) => void) {
    // A first load starts afresh: a conversation kept from before (another account's, after a
    // sign-out) is never shown again.
    this.#stored = undefined;
    emit(new ChatLoading());
    await this.load(FIRST_PAGE, 'Failed to load chats: ', emit);
  }

  // The list stays on screen while it is fetched again: no loading state first.
  private onRefreshChat(emit: (state: ChatState) => void) {
    return this.load(CONVERSATION, 'Failed to refresh chats: ', emit);
  }

  private async load(path: string, errorPrefix: string, emit: (state: ChatState) => void, fromSend = false) {
    const ticket = ++this.#loads;
    const answerWith = (state: ChatState) => {
      if (ticket === this.#loads && (fromSend || !this.#sending)) emit(state);
    };
    try {
      const answer = await new ApiServices().getRequest(path);
      if (!answer.success) {
        answerWith(new ChatLoadingFailure(answer.message));
        return;
      }
      const conversation = ChatModelManager.fromMap(answer.data.data);
      if (ticket === this.#loads) this.#stored = conversation;
      answerWith(new ChatLoadingSuccess(conversation));
    } catch (error) {
      debugLog('ChatLoadingFailure----->', error);
      answerWith(new ChatLoadingFailure(errorPrefix + reasonOf(error)));
    }
  }

  private async onSendMessage(event: SendMessageEvent, emit: (state: ChatState) => void) {
    const message = event.message.trim();
    if (message === '') {
      emit(new MessageSentFailure('Message cannot be empty'));
      return;
    }
    emit(new MessageSending());
    this.#sending = true;
    let failure: string;
    try {
      const answer = await new ApiServices().postRequest({ message }, SEND);
      if (answer.success) {
        await this.load(CONVERSATION, 'Failed to refresh chats: ', emit, true);
        return;
      }
      failure = answer.message;
    } catch (error) {
      debugLog('MessageSentFailure----->', error);
      failure = `Failed to send message: ${reasonOf(error)}`;
    } finally {
      this.#sending = false;
    }
    emit(new MessageSentFailure(failure));
    if (this.#stored) emit(new ChatLoadingSuccess(this.#stored));
  }
}
