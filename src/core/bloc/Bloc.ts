// A small controller base: events in, states out. Each event class has one handler; a handler
// starts as soon as its event is added (handlers may overlap) and emits states as it goes.

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;
type Listener<S> = (state: S) => void;

export abstract class Bloc<Event extends object, State> {
  #state: State;
  readonly #handlers = new Map<EventClass<Event>, Handler<Event, State>>();
  readonly #listeners = new Set<Listener<State>>();

  protected constructor(initial: State) {
    this.#state = initial;
  }

  get state(): State {
    return this.#state;
  }

  protected on<E extends Event>(eventClass: EventClass<E>, handler: Handler<E, State>): void {
    if (this.#handlers.has(eventClass)) throw new Error(`${eventClass.name} already has a handler`);
    this.#handlers.set(eventClass, handler as Handler<Event, State>);
  }

  /** Starts the handler of the event's class at once; the promise settles when it is done. */
  add(event: Event): Promise<void> {
    const handler = this.#handlers.get(event.constructor as EventClass<Event>);
    if (!handler) throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    try {
      return Promise.resolve(handler.call(this, event, (state) => this.#emit(state))).catch(
        (error: unknown) => this.onHandlerError(error),
      );
    } catch (error) {
      this.onHandlerError(error);
      return Promise.resolve();
    }
  }

  /** Subscribes to every state emitted from now on; returns the unsubscribe function. */
  subscribe(listener: Listener<State>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A handler that throws is a bug in the controller; it is reported, never thrown at a screen. */
  protected onHandlerError(error: unknown): void {
    console.error(`${this.constructor.name}: unhandled error in an event handler`, error);
  }

  #emit(state: State): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}

/** The controller's state once it passes `test`: the current one if it does, else the first that does. */
export function stateWhere<S>(
  bloc: { readonly state: S; subscribe(listener: (state: S) => void): () => void },
  test: (state: S) => boolean,
): Promise<S> {
  if (test(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}
