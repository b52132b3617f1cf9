export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface DialogRequest {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

let dialogs: DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: DialogRequest[]) {
  dialogs = next;
  for (const listener of listeners) listener();
}

/** The dialogs asked for and not yet answered, the latest last; an in-app host draws them. */
export const dialogQueue = {
  add(request: Omit<DialogRequest, 'id'>): void {
    changed([...dialogs, { ...request, id: nextId++ }]);
  },
  /** A button was pressed: the dialog goes away, then the button's own action runs. */
  answer(id: number, button: DialogButton): void {
    changed(dialogs.filter((dialog) => dialog.id !== id));
    button.onPress?.();
  },
  /** Every open dialog goes, each answered by its first button: "Cancel" where there is a choice. */
  dismissAll(): void {
    const open = dialogs;
    changed([]);
    for (const dialog of open) dialog.buttons[0]?.onPress?.();
  },
  list: (): DialogRequest[] => dialogs,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
