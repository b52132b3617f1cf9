/*
 * Subscribes to the dialog queue and renders one full-window layer per queued dialog, in list
 * order, so a later one covers an earlier one.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from '../views/components/Dialog';
import { Paragraph } from '../views/kit';
import { dialogQueue } from './dialogQueue';

/** Draws the pending `alert` and `confirm` dialogs above everything, the latest on top. */
export function DialogHost() {
  // React compares successive `list` results by identity, so the queue must return the same array
  // until it changes.
  const dialogs = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.list);
  return (
    <>
      {dialogs.map((dialog) => (
        <View key={dialog.id} style={StyleSheet.absoluteFill} accessibilityRole="alert">
          <Dialog
            title={dialog.title}
            actions={dialog.buttons.map((button) => ({
              label: button.text,
              onPress: () => dialogQueue.answer(dialog.id, button),
            }))}
          >
            <Paragraph>{dialog.message}</Paragraph>
          </Dialog>
        </View>
      ))}
    </>
  );
}
