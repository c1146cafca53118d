// Keyboard use in the browser: Escape closes what is open over a screen; a screen shown takes the focus to
// its heading (or, when come back to, to the control last used on it), so the keyboard and screen readers
// start there instead of at the top of the page or on a control that is gone.
import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { elementOfView } from '@/platform/webElement';

import { afterNextPaint } from './afterFirstPaint';

export function useEscape(onEscape: () => void, active = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}

/** Keys pressed while the view has the focus go to `onKey`; a key it answers true to does nothing else. */
export function useKeys(view: RefObject<View | null>, onKey: (key: string) => boolean): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const node = elementOfView(view.current);
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      if (latest.current(event.key)) event.preventDefault();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [view]);
}

export function rememberFocus(): () => void {
  const before = document.activeElement;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}

/** Answers whether the screen had a heading to focus. */
function focusHeading(screen: HTMLElement): boolean {
  const heading = screen.querySelector<HTMLElement>('[role="heading"]');
  if (!heading) return false;
  // Focused from here only, never by Tab.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return true;
}

// A screen whose code comes as a chunk of its own draws its heading some frames after it is shown.
const HEADING_WAIT_FRAMES = 120;

export function useFocusOnArrival(screen: RefObject<View | null>): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = elementOfView(screen.current);
    if (!node) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, [screen]);
  useFocusEffect(
    useCallback(() => {
      // Once the frame that shows the screen is drawn: a hidden element takes no focus, and focusing
      // lays the page out, which would hold that frame back.
      let frames = 0;
      let frame = 0;
      const tryArrive = () => {
        frames += 1;
        if (!arrive(screen, lastFocused) && frames < HEADING_WAIT_FRAMES)
          frame = requestAnimationFrame(tryArrive);
      };
      const cancelFirst = afterNextPaint(tryArrive);
      return () => {
        cancelFirst();
        cancelAnimationFrame(frame);
      };
    }, [screen, lastFocused]),
  );
}

/** Answers whether the focus is settled: on the screen already, or moved there now. */
function arrive(screen: RefObject<View | null>, lastFocused: RefObject<HTMLElement | null>): boolean {
  const node = elementOfView(screen.current);
  if (!node) return false;
  if (node.contains(document.activeElement)) return true;
  const last = lastFocused.current;
  if (last?.isConnected && node.contains(last)) {
    last.focus({ preventScroll: true });
    return true;
  }
  return focusHeading(node);
}

export function focusView(view: View | null): void {
  elementOfView(view)?.focus({ preventScroll: true });
}
