// A mouse drag across a row ends with a click on what lies under the pointer, which would open the row as
// if it had been tapped; after a drag that click is held back. Touch swipes end without a click.
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { elementOfView } from '@/platform/webElement';

/** Movement beyond this many pixels makes a press a drag. */
const DRAG_DISTANCE = 8;

export function useNoClickAfterDrag(row: RefObject<View | null>): void {
  // The row's element is made anew when the gesture library arrives and wraps it: checked at every
  // render, so the listeners move to the element on the page.
  const attached = useRef<{ node: HTMLElement; detach: () => void } | null>(null);
  useEffect(() => {
    const node = elementOfView(row.current);
    if (attached.current?.node === node) return;
    attached.current?.detach();
    attached.current = node ? { node, detach: holdClicksAfterDrag(node) } : null;
  });
  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );
}

function holdClicksAfterDrag(node: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  const onDown = (event: PointerEvent) => {
    start = { x: event.clientX, y: event.clientY };
    dragged = false;
  };
  const onMove = (event: PointerEvent) => {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > DRAG_DISTANCE) dragged = true;
  };
  const onClick = (event: MouseEvent) => {
    if (dragged) {
      event.stopPropagation();
      event.preventDefault();
    }
    start = null;
    dragged = false;
  };
  // Capture: the row's own press handler stops the click before it could bubble up here.
  node.addEventListener('pointerdown', onDown, true);
  node.addEventListener('pointermove', onMove, true);
  node.addEventListener('click', onClick, true);
  return () => {
    node.removeEventListener('pointerdown', onDown, true);
    node.removeEventListener('pointermove', onMove, true);
    node.removeEventListener('click', onClick, true);
  };
}
