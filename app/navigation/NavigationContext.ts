import { createContext } from 'react';
import type { Options } from './Options';

/** What a hosted screen may ask of the navigation around it. */
export interface ScreenNavigation {
  mergeOptions(componentId: string, options: Options): void;
}

export const NavigationContext = createContext<ScreenNavigation | null>(null);
