// What of a reading Health Connect would refuse, before it is saved: the entry form asks about
// it as it asks about an implausible value, since such a reading stays here and is not sent.
import type { Reading, RecordedReadingType } from "@/domain";
import { healthConnectRefusal } from "@/platform/healthConnect/types";

import type { HealthSyncDocument } from "./syncState";
import { readingRecords } from "./writeOut";

/** Whether readings of a category go out to Health Connect now: connected, writing out, that category chosen. */
export function writesOutCategory(document: HealthSyncDocument, category: string): boolean {
  if (document === null || document === "damaged") return false;
  return document.connected && document.writeOut && document.write[category as RecordedReadingType] === true;
}

export interface RefusedField {
  /** Why, in Health Connect's terms: «systolic 210 is outside 20–200 mmHg». */
  reason: string;
}

/** The reasons Health Connect would refuse the records this reading becomes; none when it takes them all. */
export function healthConnectRefusedFields(reading: Partial<Reading>): RefusedField[] {
  if (typeof reading.readingType !== "string" || typeof reading.date !== "string" || typeof reading.time !== "string") return [];
  // The time's offset does not change a value's range.
  const records = readingRecords(reading as Reading, "check", 1, () => 0);
  const reasons: RefusedField[] = [];
  for (const record of records) {
    const reason = healthConnectRefusal(record);
    if (reason !== null && !reasons.some((r) => r.reason === reason)) reasons.push({ reason });
  }
  return reasons;
}
