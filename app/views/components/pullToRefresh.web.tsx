import { Spinner } from '../kit';
import type { Pull } from './pullToRefresh';

/** How far the wheel must pull up past the top of the list, within one gesture. */
const PULL = 120;
/** Wheel events further apart than this start a new gesture. */
const GESTURE_MS = 400;

/** Browsers have no pull gesture: a wheel pulled up at the top of the list stands for it. */
export function createPull(refresh: () => void): Pull {
  let pulled = 0;
  let last = 0;
  return {
    // The list's own scrolling element gets the wheel: at its top a wheel up scrolls nothing.
    onWheel: ({ deltaY, currentTarget }) => {
      const now = Date.now();
      const pulling = (currentTarget as HTMLElement).scrollTop <= 0 && deltaY < 0;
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
