import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far a press may travel and still be a tap, in points (the toolkit's own press slop). */
const TAP_SLOP = 10;

interface Point {
  x: number;
  y: number;
}

function pointOf(event: GestureResponderEvent | undefined): Point | null {
  const native = event?.nativeEvent as { pageX?: unknown; pageY?: unknown } | undefined;
  return typeof native?.pageX === 'number' && typeof native.pageY === 'number' ? { x: native.pageX, y: native.pageY } : null;
}

export interface TapOnlyHandlers {
  delayPressIn: number;
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event: GestureResponderEvent) => void;
}

/**
 * Press handlers for a small control inside a swipeable page: `onPress` runs for a tap, and not
 * for a drag that started on the control. The browser sends a click after such a drag (the
 * pager that took the gesture moved the control along under the pointer); a press that ends
 * far from where it began is that drag's. Keyboard presses carry no point and always count.
 */
export function useTapOnly(onPress: () => void): TapOnlyHandlers {
  const start = useRef<Point | null>(null);
  return {
    // At once: a press-in held back for a moment is never told when a pager takes the gesture first.
    delayPressIn: 0,
    onPressIn: (event) => {
      start.current = pointOf(event);
    },
    onPress: (event) => {
      const from = start.current;
      const to = pointOf(event);
      start.current = null;
      if (from !== null && to !== null && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) return;
      onPress();
    },
  };
}
