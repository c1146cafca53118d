// A screen loaded when first shown (its chunk of the web build), with a way to fetch it ahead.
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

import { whenIdle } from '@/ui/afterFirstPaint';
import { LoadingView } from '@/ui/LoadingView';

export type LazyScreen = ComponentType & { preload: () => void };

export const SCREEN_NOT_LOADED = 'This part of the app could not be loaded.';

/** A chunk that did not come (offline, a failed fetch) is said so in place, with "Try again". */
class UnlessFailed extends Component<
  { children: ReactNode; onRetry: () => void },
  { reason: string | null }
> {
  state = { reason: null };
  static getDerivedStateFromError(error: unknown) {
    return { reason: error instanceof Error ? error.message : String(error) };
  }
  render() {
    if (this.state.reason === null) return this.props.children;
    return (
      <LoadingView
        error={SCREEN_NOT_LOADED}
        detail={this.state.reason}
        onRetry={() => {
          this.setState({ reason: null });
          this.props.onRetry();
        }}
      />
    );
  }
}

export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  let loaded: ComponentType | undefined;
  // A failed load is tried again at the next try rather than kept.
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // Code already here is drawn at once: React holds a suspended screen back for up to 300 ms more.
  // Chosen once per try, so the screen is never swapped (and its state lost) under the learner; a fresh
  // lazy view each try, as one that failed would keep its failure.
  const choose = () => (loaded ? { View: loaded, ready: true } : { View: lazy(once), ready: false });
  function Screen(props: object) {
    const [shown, setShown] = useState<{ View: ComponentType; ready: boolean }>(choose);
    const { View } = shown;
    if (shown.ready) return <View {...props} />;
    return (
      <UnlessFailed onRetry={() => setShown(choose())}>
        <Suspense fallback={<LoadingView loading />}>
          <View {...props} />
        </Suspense>
      </UnlessFailed>
    );
  }
  return Object.assign(Screen, {
    preload: () => {
      once().catch(() => undefined);
    },
  });
}

/** The screen, which once shown fetches the screens a learner likely opens next while the app is idle. */
export function prefetchingNext(Screen: ComponentType, next: LazyScreen[]): ComponentType {
  function WithPrefetch(props: object) {
    useEffect(() => whenIdle(() => next.forEach((screen) => screen.preload())), []);
    return <Screen {...props} />;
  }
  return WithPrefetch;
}
