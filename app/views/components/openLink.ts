import { Linking } from 'react-native';

/** Hands an address to the phone (dialler, messaging app, maps, browser). */
export function openLink(address: string): void {
  // A refusal (no app for the link) leaves her where she was.
  Linking.openURL(address).catch(() => {});
}
