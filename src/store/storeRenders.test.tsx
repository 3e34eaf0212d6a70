/*
 * Mounts the whole app with nested React profilers and checks how many commits one store write
 * causes. The profilers add to one shared tally, and a small component inside the tree hands the
 * store's actions out to the tests. A test first opens the screen, which zeroes the tally, then
 * runs its write and compares the counts.
 */
import { act, screen } from "expo-router/testing-library";
import { Profiler, useEffect, type ReactNode } from "react";

import type { CgmSeries } from "@/cgm";
import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import DashboardScreen from "@/routes/(tabs)/index";
import { renderApp } from "@/testing";
import { useUnits } from "@/units";

import { useStoreActions } from "./StoreProvider";
import type { StoreActions } from "./storeEngine";

// React commits of one write with the Dashboard open over 10,000 readings: the whole app's,
// the Dashboard's, and those of a screen part that reads only the units.

const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });

/**
 * Four readings share a day and the two kinds alternate: i = 5 falls on day 1, so 2024-01-02, as a
 * Heart Rate reading of 65.
 */
function history(count: number): Reading[] {
  const list: Reading[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(2024, 0, 1) + Math.floor(i / 4) * 86_400_000).toISOString().slice(0, 10);
    list.push(makeReading({ id: `r${i}`, readingType: i % 2 ? "Heart Rate" : "BP", date: day, time: "08:00", heartRate: 60 + (i % 30), systolicBP: 120, diastolicBP: 80 }));
  }
  return list;
}

/** Samples every 5 minutes over two days. */
function samples(): CgmSeries {
  // Minutes since the epoch, 28,620,000 here, which fits the Int32Array below; milliseconds would
  // overflow it.
  const from = Date.UTC(2024, 5, 1) / 60000;
  const count = 2 * 288;
  const minute = new Int32Array(count);
  const mgdl = new Uint16Array(count);
  for (let i = 0; i < count; i++) {
    minute[i] = from + i * 5;
    mgdl[i] = 90 + (i % 60);
  }
  return { minute, mgdl };
}

const commits = { app: 0, dashboard: 0, units: 0 };
/**
 * React calls this for a commit only when something inside that profiler rendered, so a part left
 * alone stays at 0.
 */
const counter = (id: keyof typeof commits) => () => {
  commits[id]++;
};
let actions: StoreActions | null = null;

function Actions() {
  const store = useStoreActions();
  // The effect runs once this is mounted, so the actions are in place before the test that waited
  // for the screen uses them.
  useEffect(() => {
    actions = store;
  }, [store]);
  return null;
}

function UnitsReader() {
  useUnits();
  return null;
}

function MeasuredDashboard() {
  return (
    <>
      <Actions />
      <Profiler id="units" onRender={counter("units")}>
        <UnitsReader />
      </Profiler>
      <Profiler id="dashboard" onRender={counter("dashboard")}>
        <DashboardScreen />
      </Profiler>
    </>
  );
}

function AppProfiler({ children }: { children: ReactNode }) {
  return (
    <Profiler id="app" onRender={counter("app")}>
      {children}
    </Profiler>
  );
}

async function openDashboard() {
  renderApp("/(tabs)", {
    unlocked: true,
    kv: { qrl_profile: PROFILE, qrl_readings: JSON.stringify(history(10_000)) },
    overrides: { "(tabs)/index": MeasuredDashboard },
    wrapper: AppProfiler,
  });
  // The router's test render fakes the timers; the import gives the screen a turn between its steps.
  jest.useFakeTimers({ advanceTimers: true });
  await screen.findByText("All Tracking Categories");
  // The first draw has already been counted; zeroing after the wait leaves just the commits of the
  // write.
  commits.app = commits.dashboard = commits.units = 0;
  return actions!;
}

/** Commits while `write` runs and settles. */
async function commitsOf(write: () => Promise<unknown>) {
  // act flushes the updates and effects the write sets off, so the tally is complete when it is
  // copied below.
  await act(async () => {
    await write();
  });
  return { ...commits };
}

describe("what a write redraws with the Dashboard open over 10,000 readings", () => {
  test("a saved reading: one commit, the Dashboard drawn once, a units reader not at all", async () => {
    const store = await openDashboard();
    // The app's 1 and the Dashboard's 1 are the same commit, seen by the outer and the inner
    // profiler.
    expect(await commitsOf(() => store.saveReading({ readingType: "Heart Rate", heartRate: 70 }))).toEqual({ app: 1, dashboard: 1, units: 0 });
  });

  test("a CGM import: nothing open draws the samples, so one commit for the daily readings", async () => {
    const store = await openDashboard();
    expect(await commitsOf(() => store.importCgm(samples(), "export.csv"))).toEqual({ app: 1, dashboard: 1, units: 0 });
  });
});
