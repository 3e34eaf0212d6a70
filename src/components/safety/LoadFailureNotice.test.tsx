/*
 * Starts the whole app on a store whose reads fail and follows the dialogs that result, up to the
 * call that sets the data aside. startLocked puts in a key with a chosen problem and a mocked
 * setAsideAndRestart; the tests then press buttons by label and look at the recorded dialogs, the
 * mock and the keys written. Dialogs come up asynchronously, so a test waits for one before it
 * presses a button in it. The shared variables are filled anew for each test, and the key and
 * dialogs are put back after it.
 */
import { act, waitFor } from "expo-router/testing-library";

import { DATA_LOCKED_NOTICE, LOAD_FAILED_NOTICE, START_EMPTY_FAILED, START_EMPTY_QUESTION, START_EMPTY_RESTART_NEEDED } from "@/components/safety";
import { lock } from "@/components/gate";
import { restartNeededError, setDatabaseKey, type DatabaseKey, type DatabaseKeyProblem } from "@/platform/databaseKey";
import { recordDialogs, renderApp, type DialogRecorder } from "@/testing";

/**
 * Stored in each run, so the phone has data that fails to load, which is not the same as a first
 * start with an empty store.
 */
const PROFILE = JSON.stringify({ name: "Robin", pin: "2468" });

let dialogs: DialogRecorder;
let previousKey: DatabaseKey;
let setAsideAndRestart: jest.Mock<Promise<void>, []>;

/** A phone whose data did not open, for this reason (null: not the key's fault). */
function startLocked(problem: DatabaseKeyProblem | null) {
  setAsideAndRestart = jest.fn(async () => undefined);
  // The key has to be in place before renderApp, as the notice asks it for its problem during the
  // start. The key it replaces is kept for afterEach.
  previousKey = setDatabaseKey({ problem: () => problem, setAsideAndRestart });
  return renderApp("/", {
    kv: { qrl_profile: PROFILE },
    // The error's wording follows the case only for likeness; the notice chooses its text by
    // `problem()`.
    prepareKv: (store) => store.failReads(new Error(problem ? "The key of the stored data could not be used." : "disk")),
  });
}

beforeEach(() => {
  dialogs = recordDialogs();
});
// Both replacements outlive a single test, so without this the next one would start with this
// one's key and recorder.
afterEach(() => {
  dialogs.restore();
  setDatabaseKey(previousKey);
  lock();
});

/**
 * Labels of the newest dialog in the order they were passed, or undefined while none has been
 * shown.
 */
const buttons = () => dialogs.last()?.buttons.map((b) => b.text);

describe("a start whose data the phone's key cannot open", () => {
  // One pattern for each DatabaseKeyProblem. Only "unreadable" tells the user to restart the phone
  // first, as the key may still be there.
  test.each([
    ["missing", /is gone, as happens when the phone's security settings are reset/],
    ["rejected", /no longer unlocks your data/],
    ["unreadable", /Restart the phone and open Quorvel again\. If this keeps happening, you can start again/],
  ] as const)("%s: says so plainly before the gate, that nothing was changed, and offers a backup", async (problem, reason) => {
    startLocked(problem);
    await waitFor(() => expect(dialogs.last()?.title).toBe(DATA_LOCKED_NOTICE.title));
    const message = dialogs.last()?.message ?? "";
    expect(message).toMatch(reason);
    expect(message).toContain("Your readings have not been changed or deleted, but Quorvel cannot open them.");
    expect(message).toContain("restore a backup; the locked data stays on this phone, untouched.");
    expect(buttons()).toEqual(["Not Now", "Restore a Backup"]);
    // Not the general notice on top of it.
    expect(dialogs.shown.map((d) => d.title)).toEqual([DATA_LOCKED_NOTICE.title]);
  });

  test("Restore a Backup asks once more, then sets the data aside and starts again", async () => {
    const { kv } = startLocked("missing");
    await waitFor(() => expect(dialogs.last()?.title).toBe(DATA_LOCKED_NOTICE.title));
    dialogs.press("Restore a Backup");
    await waitFor(() => expect(dialogs.last()?.title).toBe(START_EMPTY_QUESTION.title));
    expect(dialogs.last()?.message).toBe(
      "Quorvel starts again with no data. Then make a profile, open Settings, choose Restore from Backup and pick your backup file. The locked data is set aside on this phone, not deleted.",
    );
    expect(buttons()).toEqual(["Cancel", "Start Empty"]);
    // The first button only leads to the question; nothing may be set aside before the second yes.
    expect(setAsideAndRestart).not.toHaveBeenCalled();
    dialogs.press("Start Empty");
    await waitFor(() => expect(setAsideAndRestart).toHaveBeenCalledTimes(1));
    // Setting aside is the key's work, mocked here, so the app itself must not have written a
    // single key on the way.
    expect(kv.writtenKeys()).toEqual([]);
  });

  test.each([
    ["Not Now on the notice", ["Not Now"]],
    ["Cancel on the question after it", ["Restore a Backup", "Cancel"]],
  ])("%s leaves everything as it is", async (_case, presses) => {
    const { kv } = startLocked("rejected");
    await waitFor(() => expect(dialogs.last()?.title).toBe(DATA_LOCKED_NOTICE.title));
    // For the Cancel case this waits for one dialog and presses Restore a Backup, then waits for
    // two and presses Cancel.
    for (const [i, label] of presses.entries()) {
      await waitFor(() => expect(dialogs.shown).toHaveLength(i + 1));
      dialogs.press(label);
    }
    // Lets pending promises settle, so that a dialog, a call or a write wrongly following the last
    // press would be there for the checks below.
    await act(async () => {});
    expect(dialogs.shown).toHaveLength(presses.length);
    expect(setAsideAndRestart).not.toHaveBeenCalled();
    expect(kv.writtenKeys()).toEqual([]);
  });

  test("when the data was set aside but the app could not start again, it says to open it again, not that nothing changed", async () => {
    startLocked("rejected");
    // Has to come after startLocked, which makes the mock; the key holds the same mock, so the new
    // result counts from the later press on.
    setAsideAndRestart.mockRejectedValue(restartNeededError(new Error("reload unavailable")));
    await waitFor(() => expect(dialogs.last()?.title).toBe(DATA_LOCKED_NOTICE.title));
    dialogs.press("Restore a Backup");
    await waitFor(() => expect(dialogs.last()?.title).toBe(START_EMPTY_QUESTION.title));
    dialogs.press("Start Empty");
    await waitFor(() => expect(dialogs.last()?.title).toBe(START_EMPTY_RESTART_NEEDED.title));
    expect(dialogs.last()?.message).toBe(
      "The locked data was set aside, but Quorvel could not start again by itself. Close Quorvel and open it again: it then starts empty.",
    );
  });

  test("when the data cannot be set aside either, it says so and changes nothing", async () => {
    startLocked("unreadable");
    // A plain error, not one from restartNeededError, so the notice takes it that the data is
    // still where it was.
    setAsideAndRestart.mockRejectedValue(new Error("secure store unavailable"));
    await waitFor(() => expect(dialogs.last()?.title).toBe(DATA_LOCKED_NOTICE.title));
    dialogs.press("Restore a Backup");
    await waitFor(() => expect(dialogs.last()?.title).toBe(START_EMPTY_QUESTION.title));
    dialogs.press("Start Empty");
    await waitFor(() => expect(dialogs.last()?.title).toBe(START_EMPTY_FAILED.title));
    expect(dialogs.last()?.message).toBe(
      "Quorvel could not start empty: the phone's secure storage cannot be used now. Nothing was changed. Restart the phone and try again.",
    );
  });

  test("a load that failed for another reason keeps the general notice", async () => {
    // With no key problem the single OK button matters: offering to start empty would be wrong
    // when the key is not at fault.
    startLocked(null);
    await waitFor(() => expect(dialogs.last()?.title).toBe(LOAD_FAILED_NOTICE.title));
    expect(buttons()).toEqual(["OK"]);
  });
});
