// Stands in, in the web build, for the navigation library's frame-size module (see metro.config.js), with
// the same exports. The library reads its frame with getBoundingClientRect in a layout effect, which forces
// the page's first style and layout inside React's commit, where a profiler records a deep script stack for
// every box laid out. Here the frame starts at the size the navigator gives and follows a ResizeObserver,
// whose first report comes after the browser's own layout of that frame and before it is painted.
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

export interface Frame {
  width: number;
  height: number;
}

type Listener = () => void;

export interface FrameStore {
  getCurrent: () => Frame;
  /** Takes a measured size; listeners hear of it only when it differs. */
  set: (frame: Frame) => void;
  subscribe: (listener: Listener) => () => void;
  /** At most one call a throttle period: the first change at once, the last one at the period's end. */
  subscribeThrottled: (listener: Listener) => () => void;
}

const THROTTLE_MS = 100;

export function createFrameStore(initial: Frame): FrameStore {
  let current: Frame = { width: initial.width, height: initial.height };
  const listeners = new Set<Listener>();
  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    getCurrent: () => current,
    set: ({ width, height }) => {
      if (width === current.width && height === current.height) return;
      current = { width, height };
      for (const listener of [...listeners]) listener();
    },
    subscribe,
    subscribeThrottled: (listener) => {
      let waiting = false;
      let pending = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const endPeriod = () => {
        timer = undefined;
        waiting = false;
        if (pending) {
          pending = false;
          listener();
          waiting = true;
          timer = setTimeout(endPeriod, THROTTLE_MS);
        }
      };
      const unsubscribe = subscribe(() => {
        if (waiting) {
          pending = true;
          return;
        }
        listener();
        waiting = true;
        timer = setTimeout(endPeriod, THROTTLE_MS);
      });
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    },
  };
}

/** The same frame gives the same selection, so a selector that builds an object does not loop. */
function selecting<T>(store: FrameStore, selector: (frame: Frame) => T): () => T {
  let seen: Frame | undefined;
  let selected: T;
  return () => {
    const frame = store.getCurrent();
    if (frame !== seen) {
      selected = selector(frame);
      seen = frame;
    }
    return selected;
  };
}

const FrameContext = createContext<FrameStore | undefined>(undefined);

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = useContext(FrameContext);
  if (store === undefined) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? store.subscribeThrottled : store.subscribe;
  const getSnapshot = useMemo(() => selecting(store, selector), [store, selector]);
  const value = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  // The store's own subscription starts in a passive effect, which may come after the first paint: until
  // then a change of frame redraws from here, before that paint.
  const rendered = store.getCurrent();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const early = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const check = () => {
      const frame = store.getCurrent();
      if (frame !== rendered && !Object.is(selector(frame), value)) redraw();
    };
    early.current = subscribe(check);
    check();
    return () => {
      early.current?.();
      early.current = null;
    };
    // Only the first frame needs it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    early.current?.();
    early.current = null;
  }, []);
  return value;
}

interface FrameSizeProviderProps {
  initialFrame: Frame;
  render: (props: { ref: RefObject<View | null>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
}

export function FrameSizeProvider({ initialFrame, render }: FrameSizeProviderProps) {
  const [store] = useState(() => createFrameStore(initialFrame));
  const ref = useRef<View>(null);
  const onLayout = (event: LayoutChangeEvent) => store.set(event.nativeEvent.layout);
  return (
    <FrameContext.Provider value={store}>
      <FrameListener store={store} />
      {render({ ref, onLayout })}
    </FrameContext.Provider>
  );
}

const FILL = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;

/** A box over the navigator's area whose size the observer reports; observing reads no layout. */
function FrameListener({ store }: { store: FrameStore }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const observer = new ResizeObserver((entries) => {
      const size = entries[0]?.contentRect;
      if (size) store.set({ width: size.width, height: size.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [store]);
  return <div ref={box} style={FILL} />;
}
