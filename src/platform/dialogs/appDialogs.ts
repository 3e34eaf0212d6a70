/*
 * Adds a promise-based `ask` to a callback-style `alert`, both going through one swappable
 * presenter.
 */
import { swappable } from "../swappable";
import { OK_BUTTON, type AppDialogs, type DialogButton, type Dialogs } from "./types";

/** The app's `dialogs` over the installed presenter (the system alert, the web modal, a test's recorder). */
export function createAppDialogs(initial: Dialogs): { dialogs: AppDialogs; setDialogs(next: Dialogs): Dialogs } {
  const { module, install } = swappable<Dialogs>(initial);
  const dialogs: AppDialogs = {
    alert: module.alert,
    ask: (title, message, buttons) =>
      new Promise<DialogButton>((resolve) => {
        // With an empty list no handler could resolve the promise, so OK is put in.
        const given = buttons.length > 0 ? buttons : [OK_BUTTON];
        module.alert(
          title,
          message,
          given.map((button) => ({
            ...button,
            // The button's own handler runs before the promise resolves, so its effects are in
            // place when the caller resumes.
            onPress: () => {
              button.onPress?.();
              resolve(button);
            },
          })),
        );
      }),
  };
  return { dialogs, setDialogs: install };
}
