import { act } from "@testing-library/react-native";

import { setDialogs, toRequest, type DialogRequest } from "@/platform/dialogs";

export interface DialogRecorder {
  /** Every alert shown so far, oldest first. */
  readonly shown: DialogRequest[];
  /** The newest alert, or undefined. */
  last(): DialogRequest | undefined;
  /** Presses a button of the newest alert by its text (fails the test when it is not there). */
  press(label: string): void;
  /** Puts the previous presenter back. */
  restore(): void;
}

/** Records alerts instead of showing them, so a test can read and answer them. */
export function recordDialogs(): DialogRecorder {
  const shown: DialogRequest[] = [];
  const previous = setDialogs({
    alert(title, message, buttons) {
      shown.push(toRequest(title, message, buttons));
    },
  });
  return {
    shown,
    last: () => shown[shown.length - 1],
    press(label) {
      const dialog = shown[shown.length - 1];
      if (!dialog) throw new Error(`No alert is open to press "${label}"`);
      const button = dialog.buttons.find((b) => b.text === label);
      if (!button) {
        throw new Error(`Alert "${dialog.title}" has no button "${label}" (has ${dialog.buttons.map((b) => b.text).join(", ")})`);
      }
      act(() => {
        button.onPress?.();
      });
    },
    restore() {
      setDialogs(previous);
    },
  };
}

/**
 * `recordDialogs()` around every test of the file that calls it (at its top level): the object
 * answers for the test that is running.
 */
export function recordDialogsEachTest(): DialogRecorder {
  let current: DialogRecorder | undefined;
  beforeEach(() => {
    current = recordDialogs();
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
  });
  const running = () => {
    if (!current) throw new Error("Dialogs are recorded only while a test runs");
    return current;
  };
  return {
    get shown() {
      return running().shown;
    },
    last: () => running().last(),
    press: (label) => running().press(label),
    restore: () => running().restore(),
  };
}
