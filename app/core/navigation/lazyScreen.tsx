// A screen loaded when first shown (its chunk of the web build), with a way to fetch it ahead.
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

import { whenIdle } from '@/ui/afterFirstPaint';
import { LoadingView } from '@/ui/LoadingView';

export type LazyScreen = ComponentType & { preload: () => void };

export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  let loaded: ComponentType | undefined;
  // A failed load is tried again at the next showing rather than kept.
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
  function Screen(props: object) {
    // Code already here is drawn at once: React holds a suspended screen back for up to 300 ms more.
    // Chosen once per showing, so the screen is never swapped (and its state lost) under the learner;
    // a fresh lazy view each showing, as one that failed would keep its failure.
    const [shown] = useState<{ View: ComponentType; ready: boolean }>(() =>
      loaded ? { View: loaded, ready: true } : { View: lazy(once), ready: false },
    );
    const { View } = shown;
    if (shown.ready) return <View {...props} />;
    return (
      <Suspense fallback={<LoadingView loading />}>
        <View {...props} />
      </Suspense>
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
