import { Component, type ComponentType, type ReactNode, Suspense, use } from 'react';
import { debugLog } from '../services/debugLog';

interface FailureState {
  failed: boolean;
  attempt: number;
}

/** Nothing in place of a part whose code could not be loaded; a new `attempt` draws it again. */
class QuietFailure extends Component<{ attempt: number; children: ReactNode }, FailureState> {
  override state: FailureState = { failed: false, attempt: this.props.attempt };

  static getDerivedStateFromError(): Partial<FailureState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: { attempt: number },
    state: FailureState,
  ): Partial<FailureState> | null {
    return props.attempt === state.attempt ? null : { failed: false, attempt: props.attempt };
  }

  override componentDidCatch(error: unknown) {
    debugLog('a part of the screen could not be loaded----->', error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A part of a screen with code of its own, fetched when the part is first drawn (a closed drawer,
 * the pull-down indicator). It shows nothing while its code loads, and nothing when the code cannot
 * be loaded, rather than failing the whole screen; a new `attempt` fetches the code again.
 */
export function laterPart<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  // One load per attempt, the same promise on every render of that attempt.
  const loads = new Map<number, Promise<ComponentType<Props>>>();
  const code = (attempt: number) => {
    let loading = loads.get(attempt);
    if (!loading) {
      loading = load().then((part) => {
        loaded = part;
        return part;
      });
      loads.set(attempt, loading);
    }
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part when its screen's module loads, as React.lazy does
  function Loaded({ attempt, props }: { attempt: number; props: Props }) {
    const Part = loaded ?? use(code(attempt));
    return <Part {...props} />;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part when its screen's module loads, as React.lazy does
  return function LaterPart({ attempt = 0, ...props }: Props & { attempt?: number }) {
    return (
      <QuietFailure attempt={attempt}>
        <Suspense fallback={null}>
          <Loaded attempt={attempt} props={props as unknown as Props} />
        </Suspense>
      </QuietFailure>
    );
  };
}
