import type { GenericResponse } from '../models/GenericResponse';
import { debugLog } from '../services/debugLog';
import { failureText } from '../services/serverExchange';
import { LoadingOverlay } from '../widgets/LoadingOverlay';

export interface RequestSteps<S> {
  /** The state emitted first. */
  loading: new () => S;
  /** The loading overlay's status text; no overlay without one. */
  overlay?: string;
  call: () => Promise<GenericResponse>;
  /** Maps an accepted answer to the success state; what it throws counts as an unusable answer. */
  success: (answer: GenericResponse) => S | Promise<S>;
  /** The failed state, given the server's message on a refusal and `fixedText` otherwise. */
  failed: new (
    message: string,
  ) => S;
  /** The feature's text for a call that ends in an error or an accepted answer that does not map. */
  fixedText: string;
  /**
   * Show what the network said instead (no answer, or a refusal the app cannot read), for features
   * that show the error's own text; an answer that does not map still shows `fixedText`.
   */
  networkText?: boolean;
}

/**
 * One request of a controller: the loading state, the overlay, the call, then the success state or
 * the failed state. Every path ends in one of the two, and the overlay, when shown, is dismissed
 * exactly once before that state is emitted (a screen that answers the state by starting another
 * request keeps that request's overlay).
 */
export async function request<S>(emit: (state: S) => void, steps: RequestSteps<S>): Promise<void> {
  emit(new steps.loading());
  let outcome: S;
  try {
    if (steps.overlay !== undefined) LoadingOverlay.show(steps.overlay);
    const answer = await steps.call();
    outcome = answer.success ? await steps.success(answer) : new steps.failed(answer.message);
  } catch (error) {
    debugLog(`${steps.failed.name}----->`, error);
    outcome = new steps.failed(steps.networkText ? failureText(error, steps.fixedText) : steps.fixedText);
  } finally {
    if (steps.overlay !== undefined) LoadingOverlay.dismiss();
  }
  emit(outcome);
}
