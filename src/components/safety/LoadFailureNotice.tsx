/*
 * Tells the user that the stored data did not load and, when the key is the reason, leads them
 * through two questions to an empty start. LoadFailureNotice draws nothing: its effect waits for
 * the load to end, then either shows the general alert or hands the key's problem to offerRestore.
 * The texts are exported constants, with some buttons kept beside them because an answer is
 * recognized by comparing button objects.
 */
import { useEffect, useRef } from "react";

import { databaseKey, isRestartNeeded, type DatabaseKeyProblem } from "@/platform/databaseKey";
import { CANCEL_BUTTON, OK_BUTTON, dialogs, type DialogButton } from "@/platform/dialogs";
import { LOAD_FAILED_MESSAGE, useStoreActions, useStoreLoaded } from "@/store";

export const LOAD_FAILED_NOTICE = { title: "Stored Data Problem", message: LOAD_FAILED_MESSAGE } as const;

const KEPT = "Your readings have not been changed or deleted, but Quorvel cannot open them.";
/**
 * Follows "You can" or "you can" in the messages, hence the small first letter and the full stop
 * at the end.
 */
const WAY_ON = "start again with an empty app and restore a backup; the locked data stays on this phone, untouched.";

/** The phone's data is there but its key is not: said plainly, with the way on. */
export const DATA_LOCKED_NOTICE = {
  title: "Stored Data Locked",
  message: {
    missing: `The key that unlocks your data on this phone is gone, as happens when the phone's security settings are reset. ${KEPT} You can ${WAY_ON}`,
    rejected: `The key kept on this phone no longer unlocks your data. ${KEPT} You can ${WAY_ON}`,
    unreadable: `The phone's secure storage did not give the key that unlocks your data. ${KEPT} Restart the phone and open Quorvel again. If this keeps happening, you can ${WAY_ON}`,
  } satisfies Record<DatabaseKeyProblem, string>,
  later: { text: "Not Now", style: "cancel" } as DialogButton,
  restore: { text: "Restore a Backup", style: "default" } as DialogButton,
} as const;

export const START_EMPTY_QUESTION = {
  title: "Start Empty?",
  message:
    "Quorvel starts again with no data. Then make a profile, open Settings, choose Restore from Backup and pick your backup file. The locked data is set aside on this phone, not deleted.",
  start: { text: "Start Empty", style: "default" } as DialogButton,
} as const;

export const START_EMPTY_FAILED = {
  title: "Error",
  message: "Quorvel could not start empty: the phone's secure storage cannot be used now. Nothing was changed. Restart the phone and try again.",
} as const;

/**
 * Kept apart from START_EMPTY_FAILED, whose "Nothing was changed" would be untrue once the data
 * has been set aside.
 */
export const START_EMPTY_RESTART_NEEDED = {
  title: "Open Quorvel Again",
  message: "The locked data was set aside, but Quorvel could not start again by itself. Close Quorvel and open it again: it then starts empty.",
} as const;

async function offerRestore(problem: DatabaseKeyProblem): Promise<void> {
  const { title, message, later, restore } = DATA_LOCKED_NOTICE;
  // The answer is compared by identity with the object passed in, so a copy of the button would
  // never match. Any other answer ends here with nothing changed.
  if ((await dialogs.ask(title, message[problem], [later, restore])) !== restore) return;
  const { start } = START_EMPTY_QUESTION;
  if ((await dialogs.ask(START_EMPTY_QUESTION.title, START_EMPTY_QUESTION.message, [CANCEL_BUTTON, start])) !== start) return;
  try {
    await databaseKey.setAsideAndRestart();
  } catch (failure) {
    // Failing before and after the data was moved need opposite advice: try again, or just open
    // the app again.
    const said = isRestartNeeded(failure) ? START_EMPTY_RESTART_NEEDED : START_EMPTY_FAILED;
    dialogs.alert(said.title, said.message, [OK_BUTTON]);
  }
}

/**
 * Says, as soon as the start ends and before the profile gate, that nothing could be loaded:
 * with no profile known the gate would otherwise offer to create one, which the store refuses.
 * When the phone's key is at fault it says that instead, and offers to start empty.
 */
export function LoadFailureNotice(): null {
  const loaded = useStoreLoaded();
  const { loadFailed } = useStoreActions();
  // A ref and not state, as setting it must not cause another render.
  const shown = useRef(false);
  useEffect(() => {
    // Before `loaded` turns true there is no outcome to report. The ref keeps a later run of the
    // effect, for instance when `loadFailed` changes identity, from showing the notice twice.
    if (!loaded || shown.current || !loadFailed()) return;
    shown.current = true;
    const problem = databaseKey.problem();
    // An effect cannot await; offerRestore handles a failed setAsideAndRestart itself.
    if (problem) void offerRestore(problem);
    else dialogs.alert(LOAD_FAILED_NOTICE.title, LOAD_FAILED_NOTICE.message, [OK_BUTTON]);
  }, [loaded, loadFailed]);
  return null;
}
