import { Alert } from 'react-native';

export function alert(title: string, message: string): void {
  Alert.alert(title, message);
}

/** Settles only when a button is pressed: false for "Cancel", true for the confirming one. */
export function confirm(title: string, message: string, label = 'Confirm'): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: label, onPress: () => resolve(true) },
    ]);
  });
}

/** The platform's own alerts cannot be taken back; they stay until answered. */
export function dismissDialogs(): void {}
