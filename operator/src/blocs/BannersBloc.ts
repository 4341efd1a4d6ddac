/*
 * Keeps the banner list a page shows and turns its events into requests. The first load moves from
 * loading to shown or failed; after that, reloads, uploads, moves and removals go through one
 * helper, which works from the shown state and ends in a shown state with an outcome. That state
 * carries the list, its versions and the size limit from one answer to the next request, so a list
 * must have loaded before a change can be sent.
 */
import { Bloc } from '../../../src/core/bloc/Bloc';
import type { GenericResponse } from '../../../src/core/models/GenericResponse';
import { read, required } from '../../../src/core/models/json';
import { type BannerModel, bannersIn } from '../api/bannerModels';
import { payloadOf } from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class BannersRequested {}
/** A picture the operator picked, read by the page as a data URL. */
export class BannerUploaded {
  constructor(
    readonly name: string,
    readonly byteSize: number,
    readonly dataUrl: string,
  ) {}
}
export class BannerMoved {
  constructor(
    readonly id: string,
    /** -1 one place up the list (earlier on the phone), 1 one place down. */
    readonly step: -1 | 1,
  ) {}
}
export class BannerRemoved {
  constructor(readonly id: string) {}
}
type BannersEvent = BannersRequested | BannerUploaded | BannerMoved | BannerRemoved;

export type BannerTask = { kind: 'reload' | 'upload' | 'order' } | { kind: 'remove'; id: string };

export class BannersLoading {}
export class BannersFailed {
  constructor(readonly message: string) {}
}
export class BannersShown {
  constructor(
    /** In the phone's order, each at the version the console read. */
    readonly banners: readonly BannerModel[],
    /** The largest picture the server takes. */
    readonly maxBytes: number,
    readonly working: BannerTask | null = null,
    readonly outcome: { task: BannerTask; ok: boolean; text: string } | null = null,
  ) {}
}
export type BannersState = BannersLoading | BannersFailed | BannersShown;

/**
 * Rounds to one decimal from 1 MB up and to whole KB below: 1,572,864 bytes give "1.5 MB" and
 * 2,048 give "2 KB".
 */
const megabytes = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;

const listOf = (answer: GenericResponse) => {
  const payload = payloadOf(answer.data);
  return { banners: bannersIn(payload), maxBytes: required(read.integer)(payload, 'maxBytes') };
};

/**
 * The home slider's banners. A move or removal sends the versions this controller read, so a change
 * someone made meanwhile is refused instead of overwritten; every answer carries the whole list.
 */
export class BannersBloc extends Bloc<BannersEvent, BannersState> {
  constructor(api: OperatorApi) {
    super(new BannersLoading());

    // Runs one task on the shown list. The callback returns a started request, a text that refuses
    // the task, or null when there is nothing to do, which leaves the state untouched.
    const run = async (
      task: BannerTask,
      emit: (state: BannersState) => void,
      call: (held: BannersShown) => Promise<GenericResponse> | string | null,
    ) => {
      const held = this.state;
      // A task is dropped, not queued, while another is running or no list is shown, so two
      // changes never start from the same held versions.
      if (!(held instanceof BannersShown) || held.working) return;
      const request = call(held);
      if (request === null) return;
      if (typeof request === 'string') {
        // Refused here, before anything is sent.
        emit(new BannersShown(held.banners, held.maxBytes, null, { task, ok: false, text: request }));
        return;
      }
      await consoleRequest(emit, {
        loading: () => new BannersShown(held.banners, held.maxBytes, task),
        // The callback has already started the request, so this hands over that same promise;
        // calling the callback again would send the change twice.
        call: () => request,
        success: (answer) => {
          const list = listOf(answer);
          return new BannersShown(list.banners, list.maxBytes, null, {
            task,
            ok: true,
            text: answer.message,
          });
        },
        // A failure keeps the old list and its versions, so a change refused as outdated needs a
        // reload before it can succeed.
        failed: (message) =>
          new BannersShown(held.banners, held.maxBytes, null, { task, ok: false, text: message }),
      });
    };

    this.on(BannersRequested, async (_event, emit) => {
      // With a list on screen a reload keeps it there and reports failure as an outcome; only
      // without one does the state go through loading and failed.
      if (this.state instanceof BannersShown) {
        await run({ kind: 'reload' }, emit, () => api.get('/banners/'));
        return;
      }
      await consoleRequest(emit, {
        loading: () => new BannersLoading(),
        call: () => api.get('/banners/'),
        success: (answer) => {
          const list = listOf(answer);
          return new BannersShown(list.banners, list.maxBytes);
        },
        failed: (message) => new BannersFailed(message),
      });
    });

    this.on(BannerUploaded, ({ name, byteSize, dataUrl }, emit) =>
      run({ kind: 'upload' }, emit, (held) =>
        byteSize > held.maxBytes
          ? `${name} is ${megabytes(byteSize)}; a banner may be at most ${megabytes(held.maxBytes)}`
          : api.post('/banners/', { file: dataUrl }),
      ),
    );

    this.on(BannerMoved, ({ id, step }, emit) =>
      run({ kind: 'order' }, emit, (held) => {
        // The swap works on a copy, because the held list belongs to the current state and is
        // shown again if the request fails.
        const list = [...held.banners];
        const from = list.findIndex((b) => b.id === id);
        // In a list of three, index 2 with step -1 gives 1. An unknown id gives -1, which step 1
        // would turn into a valid 0, so the check below tests both indexes.
        const to = from + step;
        // The first cannot go up nor the last down.
        if (from < 0 || to < 0 || to >= list.length) return null;
        [list[from], list[to]] = [list[to] as BannerModel, list[from] as BannerModel];
        // The whole order is sent, with the version of each banner and not just of the two that
        // traded places.
        return api.put('/banners/order', { banners: list.map((b) => ({ id: b.id, version: b.version })) });
      }),
    );

    this.on(BannerRemoved, ({ id }, emit) =>
      run({ kind: 'remove', id }, emit, (held) => {
        const banner = held.banners.find((b) => b.id === id);
        // An id no longer in the held list has no version to send, so the removal ends without a
        // request.
        if (!banner) return null;
        return api.delete(`/banners/${encodeURIComponent(id)}?version=${banner.version}`);
      }),
    );
  }
}
