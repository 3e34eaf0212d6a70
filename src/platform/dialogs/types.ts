/**
 * Modal alerts. Every alert of the app goes through `dialogs.alert`:
 *
 *   dialogs.alert("Delete Reading", "This cannot be undone.", [
 *     CANCEL_BUTTON,
 *     { text: "Delete", style: "destructive", onPress: () => void remove() },
 *   ]);
 *
 * Without buttons the alert has one "OK" button. Pressing any button closes the
 * alert first, then runs its `onPress`.
 *
 * Phone: the system alert. Web: an in-app modal (`role="alertdialog"`) drawn by
 * `DialogHost`, which RootLayout mounts once; the default button has the focus,
 * Enter presses the focused button, Tab moves between buttons and Escape presses
 * the cancel button (or the only button, when there is just one).
 */
export type DialogButtonStyle = "cancel" | "default" | "destructive";

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface Dialogs {
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
}

/** The app's dialogs: the alert, and the same alert as a promise of the button pressed. */
export interface AppDialogs extends Dialogs {
  /**
   * Shows the alert and resolves to the button pressed (the very object given, after its
   * `onPress`), so a flow reads top to bottom: `if ((await dialogs.ask(t, m, [CANCEL, GO])) === GO)`.
   * Without buttons the one "OK" button is given.
   */
  ask(title: string, message: string | undefined, buttons: readonly DialogButton[]): Promise<DialogButton>;
}

/** One alert as it is shown, buttons filled in ("OK" when none were given). */
export interface DialogRequest {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

export const OK_BUTTON: DialogButton = { text: "OK", style: "default" };
/** The Cancel of every question; Escape presses it in the web modal. */
export const CANCEL_BUTTON: DialogButton = { text: "Cancel", style: "cancel" };

export function toRequest(title: string, message?: string, buttons?: DialogButton[]): DialogRequest {
  return { title, message, buttons: buttons && buttons.length > 0 ? buttons : [OK_BUTTON] };
}
