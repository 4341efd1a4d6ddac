import { Bloc } from '../../../src/core/bloc/Bloc';
import { payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { type BroadcastModel, broadcastFrom, broadcastsFrom } from '../api/settingsModels';
import { consoleRequest } from './consoleRequest';

export class BroadcastsRequested {}
export class NoticeSubmitted {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}
}
type BroadcastEvent = BroadcastsRequested | NoticeSubmitted;

export class BroadcastsLoading {}
export class BroadcastsFailed {
  constructor(readonly message: string) {}
}
export class BroadcastsShown {
  constructor(
    /** The notices sent so far, newest first. */
    readonly notices: readonly BroadcastModel[],
    readonly sending = false,
    readonly outcome: { ok: boolean; text: string } | null = null,
  ) {}
}
export type BroadcastState = BroadcastsLoading | BroadcastsFailed | BroadcastsShown;

/**
 * Notices to every phone. One is sent at a time; a refusal keeps the list and carries the server's
 * words (a notice the push service did not take is still on record, so the list is read again).
 */
export class BroadcastBloc extends Bloc<BroadcastEvent, BroadcastState> {
  constructor(api: OperatorApi) {
    super(new BroadcastsLoading());

    this.on(BroadcastsRequested, (_event, emit) =>
      consoleRequest(emit, {
        loading: () => new BroadcastsLoading(),
        call: () => api.get('/broadcasts/'),
        success: (answer) => new BroadcastsShown(broadcastsFrom(answer.data)),
        failed: (message) => new BroadcastsFailed(message),
      }),
    );

    this.on(NoticeSubmitted, async ({ title, body }, emit) => {
      const held = this.state;
      if (!(held instanceof BroadcastsShown) || held.sending) return;
      let failure: string | null = null;
      await consoleRequest(emit, {
        loading: () => new BroadcastsShown(held.notices, true),
        call: () => api.post('/broadcasts/', { title, body }),
        success: (answer) =>
          new BroadcastsShown([broadcastFrom(payloadOf(answer.data)), ...held.notices], false, {
            ok: true,
            text: answer.message,
          }),
        failed: (message) => {
          failure = message;
          return new BroadcastsShown(held.notices, false, { ok: false, text: message });
        },
      });
      if (failure === null) return;
      const outcome = { ok: false, text: failure };
      const again = await api.get('/broadcasts/').catch(() => null);
      if (!again?.success) return;
      try {
        emit(new BroadcastsShown(broadcastsFrom(again.data), false, outcome));
      } catch {
        // The list as it was stays up, with the refusal.
      }
    });
  }
}
