// The app's moves between foreground and background.
export { reactNativeAppState$ as appState$ } from './reactNativeAppState';
