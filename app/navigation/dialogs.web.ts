import { dialogQueue } from './dialogQueue';

// react-native-web's Alert draws nothing, so the browser asks through the app's own dialog host.

export function alert(title: string, message: string): void {
  dialogQueue.add({ title, message, buttons: [{ text: 'OK' }] });
}

/** Settles only when a button is pressed: false for "Cancel", true for the confirming one. */
export function confirm(title: string, message: string, label = 'Confirm'): Promise<boolean> {
  return new Promise((resolve) => {
    dialogQueue.add({
      title,
      message,
      buttons: [
        { text: 'Cancel', onPress: () => resolve(false) },
        { text: label, onPress: () => resolve(true) },
      ],
    });
  });
}

export function dismissDialogs(): void {
  dialogQueue.dismissAll();
}
