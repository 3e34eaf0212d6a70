import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { AppState } from "react-native";

import { generateId, type RecordedReadingType } from "@/domain";
import { healthConnect, type HealthAvailability, type HealthPermission } from "@/platform/healthConnect";
import {
  CATEGORY_RECORD_TYPES,
  FAULT_LINES,
  HEALTH_CATEGORIES,
  healthSyncOf,
  phoneOffsetSeconds,
  runHealthSync,
  saveHealthChoices,
  type HealthSyncDeps,
  type HealthSyncOutcome,
  type HealthSyncState,
} from "@/health";
import { useHealthSyncDocument, useStoreActions, useStoreLoaded } from "@/store";

export const NO_PERMISSION_LINE = "Health Connect gave no permission: nothing can be read. Press Connect to choose again.";

type Availability = HealthAvailability | "checking" | "unavailable";

interface Shared {
  syncing: boolean;
  line: string | null;
  availability: Availability;
}

// One sync at a time for the whole app (unlock, return to the foreground, "Sync Now"), and one
// view of its progress for every screen that shows it; the sync's document is the store's.
const NOTHING_KNOWN: Shared = { syncing: false, line: null, availability: "checking" };
let shared = NOTHING_KNOWN;
const listeners = new Set<() => void>();
let running: Promise<void> | null = null;

function update(change: Partial<Shared>) {
  shared = { ...shared, ...change };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets what this run knew (tests start each from nothing). */
export function resetHealthConnectView(): void {
  shared = NOTHING_KNOWN;
  running = null;
}

function lineOf(outcome: HealthSyncOutcome): string | null {
  if (outcome.kind === "fault") return outcome.line;
  if (outcome.kind === "synced") return outcome.notice;
  return null;
}

async function checkAvailability(): Promise<Availability> {
  const availability: Availability = await healthConnect.availability().catch(() => "unavailable" as const);
  update({ availability });
  return availability;
}

function syncOnce(deps: HealthSyncDeps): Promise<void> {
  running ??= (async () => {
    update({ syncing: true });
    try {
      const outcome = await runHealthSync(deps);
      update({ line: lineOf(outcome) });
      // Health Connect's quota: the same sync again once its period has passed.
      if (outcome.kind === "fault" && outcome.retryInMs !== undefined) setTimeout(() => void syncOnce(deps), outcome.retryInMs);
    } catch (error) {
      // Not Health Connect's: the store or storage itself. Still a line, never a crash.
      update({ line: `Sync failed: ${error instanceof Error ? error.message : String(error)}` });
    } finally {
      update({ syncing: false });
      running = null;
    }
  })();
  return running;
}

function permissionsFor(state: HealthSyncState): HealthPermission[] {
  const asked: HealthPermission[] = [];
  for (const category of HEALTH_CATEGORIES) {
    for (const recordType of CATEGORY_RECORD_TYPES[category]) {
      if (state.read[category]) asked.push({ access: "read", recordType });
      if (state.write[category]) asked.push({ access: "write", recordType });
    }
  }
  if (state.carbs.read) asked.push({ access: "read", recordType: "Nutrition" });
  if (state.carbs.write) asked.push({ access: "write", recordType: "Nutrition" });
  return asked;
}

/** The sync's needs, one object for the component's life; the store's readings as they are at each call. */
function useSyncDeps(): HealthSyncDeps {
  const actions = useStoreActions();
  const [deps] = useState<HealthSyncDeps>(() => ({
    healthConnect,
    store: actions,
    readings: () => actions.getState().readings,
    now: () => Date.now(),
    offsetAt: phoneOffsetSeconds,
    newId: () => generateId(),
    appOrigin: healthConnect.appOrigin,
  }));
  return deps;
}

/** The Health Connect section's state and actions. */
export function useHealthConnect() {
  const view = useSyncExternalStore(subscribe, () => shared);
  const deps = useSyncDeps();
  const [busy, setBusy] = useState(false);
  const loaded = useStoreLoaded();
  const document = useHealthSyncDocument();
  // Nothing known until the store has loaded; a missing or damaged document shows a fresh one.
  const state = useMemo(() => (loaded ? healthSyncOf(document).state : null), [loaded, document]);

  useEffect(() => {
    if (healthConnect.supported) void checkAvailability();
  }, []);

  useEffect(() => {
    if (healthConnect.supported && loaded && document === "damaged") update({ line: FAULT_LINES.damaged });
  }, [loaded, document]);

  const change = useCallback((edit: (state: HealthSyncState) => HealthSyncState) => saveHealthChoices(deps, edit), [deps]);

  // A second tap on Connect can land before the busy state is drawn: it asks nothing more.
  const connecting = useRef(false);
  const connect = useCallback(async () => {
    if (connecting.current) return;
    connecting.current = true;
    setBusy(true);
    try {
      if ((await checkAvailability()) !== "available") return;
      const { state: stored } = healthSyncOf(deps.store.getState().healthSync);
      const grants = await healthConnect.requestPermissions(permissionsFor(stored), true);
      if (!grants.permissions.some((p) => p.access === "read")) {
        update({ line: NO_PERMISSION_LINE });
        return;
      }
      await change((s) => ({ ...s, connected: true }));
      update({ line: null });
      await syncOnce(deps);
    } catch (error) {
      update({ line: `Health Connect could not be asked: ${error instanceof Error ? error.message : String(error)}` });
    } finally {
      connecting.current = false;
      setBusy(false);
    }
  }, [change, deps]);

  const syncNow = useCallback(() => syncOnce(deps), [deps]);

  const setChoice = useCallback(
    (kind: "read" | "write", category: RecordedReadingType, value: boolean) =>
      change((s) => ({ ...s, [kind]: { ...s[kind], [category]: value } })).catch(() => undefined),
    [change],
  );

  const setCarbsChoice = useCallback(
    (kind: "read" | "write", value: boolean) => change((s) => ({ ...s, carbs: { ...s.carbs, [kind]: value } })).catch(() => undefined),
    [change],
  );

  const setWriteOut = useCallback((value: boolean) => change((s) => ({ ...s, writeOut: value })).catch(() => undefined), [change]);

  return {
    supported: healthConnect.supported,
    availability: view.availability,
    state,
    syncing: view.syncing || busy,
    line: view.line,
    connect,
    syncNow,
    setChoice,
    setCarbsChoice,
    setWriteOut,
    openInstallPage: () => void healthConnect.openInstallPage().catch(() => undefined),
    openSettings: () => void healthConnect.openSettings().catch(() => undefined),
  };
}

/** Syncs once when mounted (the app was just unlocked) and each time the app comes back to the front. */
export function useHealthSyncTriggers(): void {
  const deps = useSyncDeps();
  // The sync starts from the store's document: not before the store has read it.
  const loaded = useStoreLoaded();
  useEffect(() => {
    if (!healthConnect.supported || !loaded) return;
    const sync = () =>
      void checkAvailability().then((availability) => {
        if (availability === "available") return syncOnce(deps);
      });
    sync();
    const subscription = AppState.addEventListener("change", (next) => {
      if (next === "active") sync();
    });
    return () => subscription.remove();
  }, [deps, loaded]);
}
