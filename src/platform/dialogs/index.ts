import { Alert } from "react-native";

import type { Dialogs } from "./types";

export type { DialogButton, DialogButtonStyle, DialogRequest, Dialogs } from "./types";
export { OK_BUTTON, toRequest } from "./types";

const systemDialogs = {
  alert(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons?.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    );
  },
} satisfies Dialogs;

let impl: Dialogs = systemDialogs;

export const dialogs: Dialogs = {
  alert: (title, message, buttons) => impl.alert(title, message, buttons),
};

/** Tests hand in their own presenter (see `recordDialogs` in @/testing); returns the previous one. */
export function setDialogs(next: Dialogs): Dialogs {
  const previous = impl;
  impl = next;
  return previous;
}

/** The phone's system alert needs no host; the web build draws its modal here. */
export function DialogHost(): null {
  return null;
}
