import type { ViewStyle } from 'react-native';

/**
 * The style of a list's card that the target may leave undrawn while it is out of view, picked by file
 * extension (`.web.ts`, `.native.ts`).
 */
export declare const skipOffscreen: ViewStyle;
