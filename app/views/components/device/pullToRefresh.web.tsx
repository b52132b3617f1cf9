import { Spinner } from '../../kit';
import type { Pull } from './pullToRefresh';

/** How far the wheel or the finger must pull past the top of the list, within one gesture. */
const PULL = 120;
/** Wheel events further apart than this start a new gesture. */
const GESTURE_MS = 400;

// The list's scrolling element, as react-native-web hands it to the gesture's handlers.
const atTop = (target: unknown) =>
  typeof target === 'object' &&
  target !== null &&
  'scrollTop' in target &&
  typeof target.scrollTop === 'number' &&
  target.scrollTop <= 0;

/**
 * Browsers have no pull gesture of their own: a finger drawn down from the top of the list makes one,
 * and on a computer a wheel pulled up at the top stands for it.
 */
export function createPull(refresh: () => void): Pull {
  let pulled = 0;
  let last = 0;
  /** Where the finger went down on a list at its top; none while no pull can start. */
  let touchedAt: number | undefined;
  return {
    onTouchStart: ({ nativeEvent: { touches }, currentTarget }) => {
      touchedAt = touches.length === 1 && atTop(currentTarget) ? touches[0].pageY : undefined;
    },
    onTouchMove: ({ nativeEvent: { touches }, currentTarget }) => {
      if (touchedAt === undefined || touches.length !== 1) return;
      // The list scrolled with the finger: a scroll, not a pull.
      if (!atTop(currentTarget)) touchedAt = undefined;
      else if (touches[0].pageY - touchedAt >= PULL) {
        touchedAt = undefined;
        refresh();
      }
    },
    onTouchEnd: () => {
      touchedAt = undefined;
    },
    // The list's own scrolling element gets the wheel: at its top a wheel up scrolls nothing.
    onWheel: ({ deltaY, currentTarget }) => {
      const now = Date.now();
      const pulling = atTop(currentTarget) && deltaY < 0;
      if (!pulling || now - last > GESTURE_MS) pulled = 0;
      last = now;
      if (!pulling) return;
      pulled -= deltaY;
      if (pulled >= PULL) {
        // One refresh per gesture, however far it goes on.
        pulled = -Infinity;
        refresh();
      }
    },
  };
}

/** The web's refresh control draws nothing, so the spinner heads the list. */
export const pullHeader = (refreshing: boolean) =>
  refreshing ? <Spinner testID="refreshing" style={{ margin: 16 }} /> : null;
