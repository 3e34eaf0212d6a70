/*
 * Gives a list row its two actions: edit opens the entry's form by kind and id, and askDelete
 * deletes only after the user confirms. Both callbacks are memoized, so rows that receive them
 * need not redraw for a new function.
 */
import { useRouter } from "expo-router";
import { useCallback } from "react";

import { DELETE_FAILED_TITLE, deleteFailedMessage } from "@/components/readings";
import { CANCEL_BUTTON, OK_BUTTON, dialogs } from "@/platform/dialogs";
import type { TherapyEntry } from "@/therapy";

import { deleteEntryMessage } from "./therapyTexts";
import { useTherapyActions } from "./useTherapyActions";

/** Edit and delete of one listed therapy entry, as Recent offers them. */
export function useTherapyEntryActions(): { edit(entry: TherapyEntry): void; askDelete(entry: TherapyEntry, line: string): void } {
  const router = useRouter();
  const { deleteEntry } = useTherapyActions();
  const edit = useCallback(
    (entry: TherapyEntry) => router.push({ pathname: "/therapy/[kind]", params: { kind: entry.kind, editId: entry.id } }),
    [router],
  );
  const askDelete = useCallback(
    (entry: TherapyEntry, line: string) =>
      dialogs.alert("Delete Entry", deleteEntryMessage(line), [
        CANCEL_BUTTON,
        {
          text: "Delete",
          style: "destructive",
          // The dialog does not wait for the deletion, so the promise is handled here: a failure
          // opens a second alert.
          onPress: () => void deleteEntry(entry.id).catch((failure: unknown) => dialogs.alert(DELETE_FAILED_TITLE, deleteFailedMessage(failure), [OK_BUTTON])),
        },
      ]),
    [deleteEntry],
  );
  return { edit, askDelete };
}
