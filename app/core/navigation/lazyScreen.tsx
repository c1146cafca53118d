// A screen loaded when first shown (its chunk of the web build), with a way to fetch it ahead.
import { type ComponentType, lazy, Suspense, useEffect } from 'react';

import { LoadingView } from '@/ui/LoadingView';

export type LazyScreen = ComponentType & { preload: () => void };

export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  // A failed load is tried again at the next showing rather than kept.
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const Lazy = lazy(once);
  function Screen(props: object) {
    return (
      <Suspense fallback={<LoadingView loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, {
    preload: () => {
      once().catch(() => undefined);
    },
  });
}

const whenIdle = (work: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
};

/** The screen, which once shown fetches the screens a learner likely opens next while the app is idle. */
export function prefetchingNext(Screen: ComponentType, next: LazyScreen[]): ComponentType {
  function WithPrefetch(props: object) {
    useEffect(() => whenIdle(() => next.forEach((screen) => screen.preload())), []);
    return <Screen {...props} />;
  }
  return WithPrefetch;
}
