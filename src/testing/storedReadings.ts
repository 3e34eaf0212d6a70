import { waitFor } from "@testing-library/react-native";

import type { Reading } from "@/domain";

import type { DialogRecorder } from "./dialogRecorder";

type Peekable = { peek(key: string): string | undefined };

/** The readings the store holds now, as saved. */
export function storedReadings(kv: Peekable): Reading[] {
  return JSON.parse(kv.peek("qrl_readings") ?? "[]") as Reading[];
}

/**
 * The Delete Reading question after `pressDelete`, as both lists ask it: its title, `message` and
 * buttons; Cancel keeps both readings, Delete leaves only `keepId`.
 */
export async function answerDeleteReading(dialogs: DialogRecorder, kv: Peekable, pressDelete: () => void, message: string, keepId: string) {
  pressDelete();
  expect(dialogs.last()).toMatchObject({
    title: "Delete Reading",
    message,
    buttons: [
      { text: "Cancel", style: "cancel" },
      { text: "Delete", style: "destructive" },
    ],
  });
  dialogs.press("Cancel");
  expect(storedReadings(kv)).toHaveLength(2);
  pressDelete();
  dialogs.press("Delete");
  await waitFor(() => expect(storedReadings(kv).map((r) => r.id)).toEqual([keepId]));
}
