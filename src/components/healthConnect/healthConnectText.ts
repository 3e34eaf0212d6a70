import { clockAt, phoneOffsetSeconds } from "@/health";

/**
 * «Last synced 14:05: 3 new, 1 updated, 0 removed»; a sync of an earlier day shows its date
 * too («Last synced 2027-01-19 22:40: …»).
 */
export function lastSyncedLine(
  last: { at: number; added: number; updated: number; removed: number } | null,
  now: number,
  offsetAt: (ms: number) => number = phoneOffsetSeconds,
): string {
  if (!last) return "Not synced yet";
  const then = clockAt(last.at, offsetAt(last.at));
  const today = clockAt(now, offsetAt(now)).date;
  const time = then.date === today ? then.time : `${then.date} ${then.time}`;
  return `Last synced ${time}: ${last.added} new, ${last.updated} updated, ${last.removed} removed`;
}
