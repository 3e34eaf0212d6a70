/*
 * Runs single actions through `storeReducer` and checks the resulting readings, the untouched
 * input state and which references survive. `base` is shared by the tests, so an action that
 * changed it in place would spoil the later ones. Two of its readings have the same id, which
 * shows that an update or delete reaches all the twins and not just the first.
 */
import { DEFAULT_AGP_THRESHOLDS, type Reading } from "@/domain";

import { DEFAULT_DAILY_SUMMARY_SETTINGS } from "@/summary/settings";

import { initialStoreState, storeReducer, type StoreAction } from "./reducer";
import type { StoreState } from "./types";

/**
 * The cast allows a reading with only two fields; the reducer itself looks at nothing but `id`.
 */
const r = (id: string, notes = ""): Reading => ({ id, notes }) as Reading;

// Every other document as a start without it leaves it.
const base: StoreState = {
  ...initialStoreState,
  profile: { name: "Ana", pin: "1234" },
  readings: [r("a"), r("b"), r("a", "twin")],
  loaded: true,
};

describe("storeReducer", () => {
  test.each<[string, StoreAction, Partial<StoreState>]>([
    ["LOAD without fields only marks loaded", { type: "LOAD" }, { readings: [], profile: null, loaded: true }],
    ["LOAD replaces carried fields", { type: "LOAD", profile: { name: "Bo" }, readings: [r("x")] }, { profile: { name: "Bo" }, readings: [r("x")], loaded: true }],
    ["ADD appends", { type: "ADD_READING", reading: r("c") }, { readings: [r("c")] }],
  ])("from the initial state: %s", (_name, action, expected) => {
    // Only the fields named in the row are compared, but a list among them must match in full,
    // length included.
    expect(storeReducer(initialStoreState, action)).toMatchObject(expected);
  });

  test.each<[string, StoreAction, string[]]>([
    ["ADD appends at the end", { type: "ADD_READING", reading: r("c") }, ["a", "b", "a:twin", "c"]],
    ["UPDATE replaces every same-id reading in place", { type: "UPDATE_READING", reading: r("a", "new") }, ["a:new", "b", "a:new"]],
    ["UPDATE of an unknown id changes nothing", { type: "UPDATE_READING", reading: r("z") }, ["a", "b", "a:twin"]],
    ["DELETE removes every same-id reading", { type: "DELETE_READING", id: "a" }, ["b"]],
    ["CLEAR empties", { type: "CLEAR_READINGS" }, []],
  ])("%s", (_name, action, expected) => {
    // Taken before the action, so that a change made in place to `base` shows up as a different
    // text afterwards.
    const snapshot = JSON.stringify(base);
    const next = storeReducer(base, action);
    // Notes are added to the id to tell the twins apart: `base` reads as a, b, a:twin.
    expect(next.readings.map((x) => (x.notes ? `${x.id}:${x.notes}` : x.id))).toEqual(expected);
    expect(JSON.stringify(base)).toBe(snapshot);
  });

  // Identity matters beyond saving work: `textFor` extends its last text only when it gets the
  // very array last written. A copied list would have the next append write everything out again.
  test("transitions that do not touch readings keep the same list", () => {
    const thresholds = { ...DEFAULT_AGP_THRESHOLDS, gmi_green_max: 6.5 };
    const withProfile = storeReducer(base, { type: "SET_DOCUMENT", field: "profile", value: { name: "Cy" } });
    const withThresholds = storeReducer(base, { type: "SET_DOCUMENT", field: "agpThresholds", value: thresholds });
    expect(withProfile.readings).toBe(base.readings);
    // The value replaces the whole document and is not merged, so the `pin` of the old profile is
    // gone.
    expect(withProfile.profile).toEqual({ name: "Cy" });
    expect(withThresholds.readings).toBe(base.readings);
    expect(withThresholds.agpThresholds).toBe(thresholds);
    const settings = { ...DEFAULT_DAILY_SUMMARY_SETTINGS, enabled: true };
    const withSettings = storeReducer(base, { type: "SET_DOCUMENT", field: "dailySummarySettings", value: settings });
    expect(withSettings.readings).toBe(base.readings);
    expect(withSettings.dailySummarySettings).toBe(settings);
  });

  test("an unknown transition leaves the state unchanged", () => {
    // The same object comes back, not an equal copy.
    expect(storeReducer(base, { type: "NOPE" } as unknown as StoreAction)).toBe(base);
  });
});
