import type { ReactElement } from 'react';

/** The list's extra handlers for the pull gesture. */
export interface Pull {
  onWheel?: (event: { deltaY: number; currentTarget: unknown }) => void;
}

// Phones pull with the native refresh control alone, which also draws the spinner.
export const createPull = (_refresh: () => void): Pull => ({});

export const pullHeader = (_refreshing: boolean): ReactElement | null => null;
