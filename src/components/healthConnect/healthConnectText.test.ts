import { lastSyncedLine } from "./healthConnectText";

const at = Date.UTC(2027, 0, 20, 22, 40);
const counts = { added: 3, updated: 1, removed: 0 };

test.each([
  ["the same day", at + 3_600_000, 0, "Last synced 22:40: 3 new, 1 updated, 0 removed"],
  ["a later day", at + 86_400_000, 0, "Last synced 2027-01-20 22:40: 3 new, 1 updated, 0 removed"],
  // At +02:00 the sync fell at 00:40 of the 21st, the day it is now there.
  ["the same local day east of Greenwich", at + 3_600_000, 7200, "Last synced 00:40: 3 new, 1 updated, 0 removed"],
])("a sync on %s", (_name, now, offset, line) => {
  expect(lastSyncedLine({ at, ...counts }, now, () => offset)).toBe(line);
});

test("before any sync", () => {
  expect(lastSyncedLine(null, at)).toBe("Not synced yet");
});
