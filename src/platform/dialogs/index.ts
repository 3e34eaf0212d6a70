import { Alert } from "react-native";

import { createAppDialogs } from "./appDialogs";
import type { Dialogs } from "./types";

export type { AppDialogs, DialogButton, DialogButtonStyle, DialogRequest, Dialogs } from "./types";
export { CANCEL_BUTTON, OK_BUTTON, toRequest } from "./types";
export { useAsyncAction, type AsyncAction } from "./useAsyncAction";

const systemDialogs = {
  alert(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons?.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    );
  },
} satisfies Dialogs;

/** The phone's system alert shows at most three buttons; a longer choice comes in pages. */
export const MAX_DIALOG_BUTTONS = 3;

/** Tests hand in their own presenter with `setDialogs` (see `recordDialogs` in @/testing); it returns the previous one. */
export const { dialogs, setDialogs } = createAppDialogs(systemDialogs);

/** The phone's system alert needs no host; the web build draws its modal here. */
export function DialogHost(): null {
  return null;
}
