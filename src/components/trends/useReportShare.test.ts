/*
 * Holds shares open by hand to check that only one runs at a time. The print platform is swapped
 * for a fake that records the HTML it gets and returns a promise which stays pending until the
 * test resolves it. Dialogs are recorded too, so a failure alert would show up at the end.
 */
import { act, renderHook } from "@testing-library/react-native";

import { setPrint, type Print } from "@/platform/print";
import { recordDialogs, type DialogRecorder } from "@/testing";

import { useReportShare } from "./useReportShare";

let dialogs: DialogRecorder;
let restorePrint: Print;
let shared: string[];
let finish: (() => void)[];
beforeEach(() => {
  dialogs = recordDialogs();
  shared = [];
  finish = [];
  restorePrint = setPrint({
    target: "share",
    sharePdf: (html) => {
      shared.push(html);
      // Resolvers queue in call order: finish[0] ends the first share that got through, finish[1]
      // the next.
      return new Promise<void>((resolve) => finish.push(resolve));
    },
    showPrintView: () => () => undefined,
    printPage: () => undefined,
  });
});
afterEach(() => {
  setPrint(restorePrint);
  dialogs.restore();
});

test("a second tap while a share runs does nothing; once it ends the next one shares", async () => {
  const { result } = renderHook(() => useReportShare());
  const { share } = result.current;
  let first: Promise<void> | undefined;
  // Both taps land before the disabled button is drawn: the same `share`, twice.
  act(() => {
    first = share(() => "<p>one</p>");
    // The first call set the running ref before its await, so this one returns without calling its
    // builder.
    void share(() => "<p>two</p>");
  });
  expect(shared).toEqual(["<p>one</p>"]);
  expect(result.current.busy).toBe(true);
  await act(async () => {
    finish[0]();
    await first;
  });
  expect(result.current.busy).toBe(false);
  act(() => void result.current.share(() => "<p>three</p>"));
  expect(shared).toEqual(["<p>one</p>", "<p>three</p>"]);
  await act(async () => finish[1]());
  expect(dialogs.shown).toEqual([]);
});
