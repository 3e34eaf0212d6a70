/*
 * Exercises the provider and its hooks over an in-memory key-value store, which `install` swaps in
 * before rendering and the afterEach hook swaps out again. The first group follows a load, a save
 * and a failed save through the hooks a screen uses. The second mounts one render counter per
 * selector hook and checks which counters a given write moves. Tests that write wait for the
 * start-up load first, so that its own redraw is not mistaken for the write's.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { DEFAULT_AGP_THRESHOLDS } from "@/domain";
import { createMemoryKeyValueStore, kvStore, setKeyValueStore, type KeyValueStore } from "@/platform/kvStore";
import { useUnits } from "@/units";

import {
  StoreProvider,
  useCgmSamples,
  useDailySummarySettings,
  useProfile,
  useReadings,
  useStoreActions,
  useStoreLoaded,
  useThresholds,
} from "./StoreProvider";
import { createStoreEngine } from "./storeEngine";
import type { StoreActions } from "./storeEngine";

/**
 * The store in place before the last `install`. It stays unset until a test installs one, hence
 * the check before restoring.
 */
let original: KeyValueStore;
afterEach(() => {
  if (original) setKeyValueStore(original);
});

/**
 * Call once per test and before rendering: a second call would record the first memory store as
 * the original, and the real one would not come back.
 */
function install(initial: Record<string, string> = {}) {
  const kv = createMemoryKeyValueStore(initial);
  original = setKeyValueStore(kv);
  return kv;
}

/** The state and the actions a screen would read, from the hooks it would use. */
function useScreen() {
  return { loaded: useStoreLoaded(), readings: useReadings(), actions: useStoreActions() };
}

const inProvider = { wrapper: ({ children }: { children: React.ReactNode }) => <StoreProvider>{children}</StoreProvider> };

function Count() {
  const loaded = useStoreLoaded();
  const readings = useReadings();
  return <Text>{loaded ? `${readings.length} readings` : "Loading…"}</Text>;
}

describe("StoreProvider", () => {
  test("loads the stored readings once shown", async () => {
    install({ qrl_readings: JSON.stringify([{ id: "a", readingType: "HRV", hrv: 40 }]) });
    render(
      <StoreProvider>
        <Count />
      </StoreProvider>,
    );
    // The load starts in an effect, after the first render, so the loading text is there before
    // any reading.
    expect(screen.getByText("Loading…")).toBeTruthy();
    expect(await screen.findByText("1 readings")).toBeTruthy();
  });

  // `useReadings` goes through `useStoreState`, so the message names that hook; the other two name
  // themselves.
  test.each<[string, () => unknown]>([
    ["useStoreActions", useStoreActions],
    ["useStoreState", useReadings],
    ["useCgmSamples", useCgmSamples],
  ])("%s outside a provider fails with its message", (name, hook) => {
    // React also logs an error thrown while rendering; silencing it keeps the expected failure out
    // of the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(`${name} must be used within StoreProvider`);
  });

  test("a save shows in the readings; unrelated renders keep the same readings, the actions never change", async () => {
    const kv = install();
    const { result, rerender } = renderHook(useScreen, inProvider);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    const loaded = result.current;
    // Nothing was written, so the selector must give back the very same array; a fresh copy would
    // redraw callers for nothing.
    rerender({});
    expect(result.current.readings).toBe(loaded.readings);

    let saved: Awaited<ReturnType<StoreActions["saveReading"]>> | undefined;
    await act(async () => {
      saved = await result.current.actions.saveReading({ readingType: "Heart Rate", heartRate: 45 });
    });
    // A heart rate of 45 raises the alert, which shows that the save returns the completed reading
    // and not just its input.
    expect(saved?.alertStatus).toBe("Heart Rate");
    expect(result.current.readings).toEqual([saved]);
    expect(result.current.actions).toBe(loaded.actions);
    // A flow reading `getState` midway sees the same array as the hooks, not a second copy.
    expect(result.current.actions.getState().readings).toBe(result.current.readings);
    expect(JSON.parse(kv.peek("qrl_readings") ?? "[]")).toEqual([saved]);
  });

  test("a failed save rejects and the screen keeps what it showed", async () => {
    const kv = install();
    const { result } = renderHook(useScreen, inProvider);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    const before = result.current.readings;
    // Armed only after the load, so the failure falls on the save's write.
    kv.failNextWrite(new Error("disk full"));
    await act(async () => {
      await expect(result.current.actions.saveReading({ readingType: "HRV", hrv: 30 })).rejects.toThrow("disk full");
    });
    // Identity, not equality: a failed write must not even replace the array with an equal one.
    expect(result.current.readings).toBe(before);
  });
});

describe("each selector hook redraws its caller only when what it reads changes", () => {
  type Reader = "readings" | "profile" | "thresholds" | "cgm" | "units" | "summary";
  // Narrows the context to the chosen units, so this entry fits the no-argument shape of the
  // others.
  const useChosenUnits = () => useUnits().units;
  // The order of the keys matters: the list of changed readers below is built in this order and
  // compared with each row's expectation.
  const HOOKS: Record<Reader, () => unknown> = {
    readings: useReadings,
    profile: useProfile,
    thresholds: useThresholds,
    cgm: useCgmSamples,
    units: useChosenUnits,
    summary: useDailySummarySettings,
  };

  // Mounts one probe per hook under a shared engine and returns the live counters with that
  // engine, through which the tests write without a component of their own.
  function readers() {
    const renders: Record<Reader, number> = { readings: 0, profile: 0, thresholds: 0, cgm: 0, units: 0, summary: 0 };
    const engine = createStoreEngine({ kv: kvStore });
    function Probe({ reader }: { reader: Reader }) {
      // Each probe keeps one reader for life because the reader is also its key, so the hook
      // called here never changes between renders.
      HOOKS[reader]();
      // Without a dependency list the effect runs after every committed render of this probe,
      // which makes it a redraw counter.
      useEffect(() => {
        renders[reader]++;
      });
      return null;
    }
    render(
      <StoreProvider engine={engine}>
        {(Object.keys(HOOKS) as Reader[]).map((reader) => (
          <Probe key={reader} reader={reader} />
        ))}
        <Count />
      </StoreProvider>,
    );
    return { renders, actions: engine };
  }

  // Minutes since the epoch: both samples fall on the same UTC day, 10:40 and 10:45, so they
  // belong to one month document.
  const series = { minute: Int32Array.of(28_000_000, 28_000_005), mgdl: Uint16Array.of(100, 110) };

  test.each<[string, (actions: StoreActions) => Promise<unknown>, Reader[]]>([
    ["a saved reading", (a) => a.saveReading({ readingType: "Heart Rate", heartRate: 60 }), ["readings"]],
    ["a saved profile", (a) => a.saveProfile({ name: "Ann" }), ["profile"]],
    ["saved thresholds", (a) => a.saveThresholds({ ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 80 }), ["thresholds"]],
    ["saved units", (a) => a.saveUnits({ glucose: "mmol/L", temperature: "°C", weight: "lb" }), ["units"]],
    ["saved summary settings", (a) => a.saveDailySummarySettings({ enabled: true, time: "07:00", phoneNumber: "", includeSmsPrompt: true }), ["summary"]],
    ["restored CGM samples", (a) => a.restoreCgmSamples(series), ["cgm"]],
    ["a CGM import (samples and daily readings)", (a) => a.importCgm(series, "export.csv"), ["readings", "cgm"]],
  ])("%s", async (_name, write, redrawn) => {
    install();
    const { renders, actions } = readers();
    await screen.findByText("0 readings");
    // A copy, since the effects go on changing `renders` itself.
    const before = { ...renders };
    await act(async () => {
      await write(actions);
    });
    const changed = (Object.keys(HOOKS) as Reader[]).filter((reader) => renders[reader] !== before[reader]);
    // Checks both directions: the expected readers moved, and no other did.
    expect(changed).toEqual(redrawn);
    // Exactly one redraw per reader, also for the import, which changes samples and readings in
    // one write.
    for (const reader of redrawn) expect(renders[reader] - before[reader]).toBe(1);
  });
});
