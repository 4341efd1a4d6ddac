/** Every state the controller emits while `run` goes on. */
export async function statesOf<S>(
  bloc: { subscribe(l: (s: S) => void): () => void },
  run: () => Promise<void>,
) {
  const seen: S[] = [];
  const stop = bloc.subscribe((state) => seen.push(state));
  await run();
  stop();
  return seen;
}
