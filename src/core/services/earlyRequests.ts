// A signed-in start on Home asks for Home's data before the rest of the app's code has even run:
// the answers travel while the phone evaluates that code, instead of after it. This module is the
// first the app imports and imports nothing heavy. The app's own exchange takes each early answer
// once, in place of sending the same request again; what no one takes is cancelled after a while.

import { apiBase } from '../../config';

/** What Home asks for first, each with the stored token, exactly as the controllers send it. */
export const HOME_FIRST_GETS = ['profile/', 'game/', 'image/', 'setting/'] as const;

/** A request left untaken this long is cancelled, so a later request always reaches the server. */
const KEEP_MS = 15_000;

interface EarlyRequest {
  response: Promise<Response>;
  /** Cancels the request, for an exchange whose time limit ran out while it waited. */
  abort: () => void;
}

const pending = new Map<string, EarlyRequest>();
const keyOf = (url: string, token: string) => `${token}\n${url}`;

/**
 * Sends `paths` as GET requests now, with the headers the exchange would send; each is then waiting
 * for the exchange's first GET of the same address with the same token.
 */
export function sendEarly(paths: readonly string[], token: string): void {
  for (const path of paths) {
    const url = apiBase() + path;
    const controller = new AbortController();
    const response = fetch(url, {
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    response.catch(() => undefined); // the exchange that takes it sees the failure
    const key = keyOf(url, token);
    const early: EarlyRequest = { response, abort: () => controller.abort() };
    pending.set(key, early);
    setTimeout(() => {
      if (pending.get(key) !== early) return; // taken, or replaced by a later start's
      pending.delete(key);
      early.abort();
    }, KEEP_MS);
  }
}

/** The early request of this address and token, once; undefined when there is none. */
export function takeEarly(url: string, token: string | undefined): EarlyRequest | undefined {
  if (token === undefined) return undefined;
  const key = keyOf(url, token);
  const early = pending.get(key);
  pending.delete(key);
  return early;
}
