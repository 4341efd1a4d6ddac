import type { GenericResponse } from '../../../src/core/models/GenericResponse';

export const UNREADABLE = 'The server sent an answer the console could not read.';

/**
 * One call of a console controller: the loading state, then the success state or the failed state
 * with the server's message on a refusal, the network's words when nothing came back, and a fixed
 * text when an accepted answer does not map. Every path ends in one of the two.
 */
export async function consoleRequest<S>(
  emit: (state: S) => void,
  steps: {
    loading: () => S;
    call: () => Promise<GenericResponse>;
    success: (answer: GenericResponse) => S;
    failed: (message: string) => S;
  },
): Promise<void> {
  emit(steps.loading());
  let answer: GenericResponse;
  try {
    answer = await steps.call();
  } catch (error) {
    emit(steps.failed(error instanceof Error ? error.message : String(error)));
    return;
  }
  if (!answer.success) {
    emit(steps.failed(answer.message));
    return;
  }
  let outcome: S;
  try {
    outcome = steps.success(answer);
  } catch {
    outcome = steps.failed(UNREADABLE);
  }
  emit(outcome);
}
