/*
 * Drives `ask` through a presenter that records each request instead of drawing it, and presses
 * buttons by their text. The promise settles only when a button's wrapped `onPress` runs, so a
 * test with the recorder must press before it awaits the answer.
 */
import { createAppDialogs } from "./appDialogs";
import { OK_BUTTON, toRequest, type DialogButton, type DialogRequest } from "./types";

function recorder() {
  const shown: DialogRequest[] = [];
  const { dialogs, setDialogs } = createAppDialogs({ alert: (title, message, buttons) => shown.push(toRequest(title, message, buttons)) });
  // Acts on the latest request; a text that matches no button throws instead of passing unnoticed.
  const press = (text: string) => shown[shown.length - 1].buttons.find((b) => b.text === text)!.onPress?.();
  return { shown, dialogs, setDialogs, press };
}

describe("dialogs.ask", () => {
  const CANCEL: DialogButton = { text: "Cancel", style: "cancel" };
  const RESTORE: DialogButton = { text: "Restore" };

  test.each(["Cancel", "Restore"])("resolves to the very button pressed (%s), after its own onPress", async (text) => {
    const { dialogs, press, shown } = recorder();
    const pressed: string[] = [];
    const buttons = [
      { ...CANCEL, onPress: () => pressed.push("Cancel") },
      { ...RESTORE, onPress: () => pressed.push("Restore") },
    ];
    const answer = dialogs.ask("Restore Backup", "Add 3 readings?", buttons);
    expect(shown.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([["Restore Backup", "Add 3 readings?", ["Cancel", "Restore"]]]);
    press(text);
    // `toBe` asks for the caller's own object: the presenter was given copies with a wrapped
    // `onPress`, and a copy would fail here.
    expect(await answer).toBe(buttons.find((b) => b.text === text));
    expect(pressed).toEqual([text]);
  });

  test("without buttons it shows the one OK and resolves to it", async () => {
    const { dialogs, press, shown } = recorder();
    const answer = dialogs.ask("Done", undefined, []);
    expect(shown[0].buttons.map((b) => b.text)).toEqual(["OK"]);
    press("OK");
    expect(await answer).toBe(OK_BUTTON);
  });

  test("goes through the presenter installed now", async () => {
    const { dialogs, setDialogs } = recorder();
    const titles: string[] = [];
    // Replaces the recorder after `dialogs` was made, and presses the first button inside `alert`
    // itself, so the promise is already resolved when `ask` returns.
    setDialogs({ alert: (title, _message, buttons) => (titles.push(title), buttons?.[0].onPress?.()) });
    await expect(dialogs.ask("Second", "m", [RESTORE])).resolves.toBe(RESTORE);
    expect(titles).toEqual(["Second"]);
  });
});
