// Page visibility, through react-native-web's AppState.
export { reactNativeAppState$ as appState$ } from './reactNativeAppState';
