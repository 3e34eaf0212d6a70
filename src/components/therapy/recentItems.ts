import type { Reading } from "@/domain";
import { entriesNewestFirst, type TherapyEntry } from "@/therapy";

export type RecentItem = { kind: "reading"; reading: Reading; key: string } | { kind: "therapy"; entry: TherapyEntry; key: string };

/**
 * Recent's list: the readings in their own order (newest saved first) with the therapy
 * entries, newest first by day and time, merged in among them by "{date} {time}": an entry
 * goes before the first reading that is older than it.
 */
export function recentItems(readingsNewestFirst: readonly Reading[], entries: readonly TherapyEntry[]): RecentItem[] {
  if (entries.length === 0) return readingsNewestFirst.map((reading) => ({ kind: "reading", reading, key: reading.id }));
  const sorted = entriesNewestFirst(entries);
  const items: RecentItem[] = [];
  let e = 0;
  for (const reading of readingsNewestFirst) {
    const at = `${reading.date} ${reading.time}`;
    while (e < sorted.length && `${sorted[e].date} ${sorted[e].time}` > at) {
      items.push({ kind: "therapy", entry: sorted[e], key: `t:${sorted[e].id}` });
      e++;
    }
    items.push({ kind: "reading", reading, key: reading.id });
  }
  for (; e < sorted.length; e++) items.push({ kind: "therapy", entry: sorted[e], key: `t:${sorted[e].id}` });
  return items;
}

export function itemNotes(item: RecentItem): unknown {
  return item.kind === "reading" ? item.reading.notes : item.entry.notes;
}
