import type { HealthConnect } from "./types";

/** The app talks to `healthConnect`, which forwards to the installed one, so tests can hand in the twin. */
export function createActiveHealthConnect(initial: HealthConnect) {
  let current = initial;
  const healthConnect: HealthConnect = {
    get supported() {
      return current.supported;
    },
    get appOrigin() {
      return current.appOrigin;
    },
    availability: () => current.availability(),
    openInstallPage: () => current.openInstallPage(),
    openSettings: () => current.openSettings(),
    requestPermissions: (permissions, history) => current.requestPermissions(permissions, history),
    grantedPermissions: () => current.grantedPermissions(),
    readRecords: (recordType, range, pageToken) => current.readRecords(recordType, range, pageToken),
    changesToken: (recordType) => current.changesToken(recordType),
    changes: (token) => current.changes(token),
    dailyTotals: (recordType, range) => current.dailyTotals(recordType, range),
    writeRecords: (records) => current.writeRecords(records),
    deleteByClientIds: (recordType, ids) => current.deleteByClientIds(recordType, ids),
  };

  /** Tests hand in their own (the memory twin); `null` puts the platform's back. Gives the one replaced. */
  function setHealthConnect(next: HealthConnect | null): HealthConnect {
    const previous = current;
    current = next ?? initial;
    return previous;
  }

  return { healthConnect, setHealthConnect };
}
