import type { ReactElement } from 'react';

/** A touch on the list, as far as the pull reads it. */
export interface PullTouch {
  nativeEvent: { touches: ArrayLike<{ pageY: number }> };
  currentTarget: unknown;
}

/** The list's extra handlers for the pull gesture. */
export interface Pull {
  onWheel?: (event: { deltaY: number; currentTarget: unknown }) => void;
  onTouchStart?: (event: PullTouch) => void;
  onTouchMove?: (event: PullTouch) => void;
  onTouchEnd?: () => void;
}

// Phones pull with the native refresh control alone, which also draws the spinner.
export const createPull = (_refresh: () => void): Pull => ({});

export const pullHeader = (_refreshing: boolean): ReactElement | null => null;
