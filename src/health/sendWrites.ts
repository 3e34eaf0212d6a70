// Sends the write plan: records in calls of at most WRITE_CHUNK, then the deletions. Health
// Connect fails a whole insert for one record it refuses, so a refused call is halved until
// the reading it refuses is found; that one is marked and stays here, the rest go. Any other
// fault (the quota, the provider gone) stops the sending: what was not sent is sent at the
// next sync, and the readings still come in.
import { isHealthConnectFault, type HealthConnect, type HealthFaultKind } from "@/platform/healthConnect/types";

import type { HealthSyncState, WrittenEntry } from "./syncState";
import type { WritePlan } from "./writeOut";

const WRITE_CHUNK = 200;

export interface SendResult {
  /** The written map as it stands after what went through. */
  written: Record<string, WrittenEntry>;
  /** The fault that stopped the sending, if one did. */
  fault: HealthFaultKind | null;
}

type Group = WritePlan["writes"][number];

function chunks(groups: Group[]): Group[][] {
  const out: Group[][] = [];
  let current: Group[] = [];
  let size = 0;
  for (const group of groups) {
    if (current.length > 0 && size + group.records.length > WRITE_CHUNK) {
      out.push(current);
      current = [];
      size = 0;
    }
    current.push(group);
    size += group.records.length;
  }
  if (current.length > 0) out.push(current);
  return out;
}

export async function sendWrites(
  hc: HealthConnect,
  state: Pick<HealthSyncState, "written">,
  plan: WritePlan,
  canDelete: (recordType: WritePlan["deletes"][number]["recordType"]) => boolean,
): Promise<SendResult> {
  const written = { ...plan.written };
  let fault: HealthFaultKind | null = null;
  const deletes = plan.deletes.map((d) => ({ recordType: d.recordType, clientRecordIds: [...d.clientRecordIds] }));
  /** What is there of an older version goes: it no longer says what the reading says. */
  const dropOlder = (readingId: string) => {
    for (const recordType of state.written[readingId]?.types ?? []) {
      const found = deletes.find((d) => d.recordType === recordType);
      if (found) found.clientRecordIds.push(readingId);
      else deletes.push({ recordType, clientRecordIds: [readingId] });
    }
  };
  /** Back to what was written before this sync: it is sent again next time. */
  const unsend = (groups: Group[]) => {
    for (const { readingId } of groups) {
      const before = state.written[readingId];
      if (before) written[readingId] = before;
      else delete written[readingId];
    }
  };

  async function send(groups: Group[]): Promise<void> {
    if (fault !== null) return unsend(groups);
    try {
      await hc.writeRecords(groups.flatMap((g) => g.records));
    } catch (error) {
      if (!isHealthConnectFault(error)) throw error;
      if (error.kind !== "refused") {
        fault = error.kind;
        return unsend(groups);
      }
      if (groups.length === 1) {
        const [{ readingId, entry }] = groups;
        const before = state.written[readingId];
        written[readingId] = { version: before?.version ?? 0, signature: entry.signature, types: [], refused: error.message.slice(0, 300) };
        dropOlder(readingId);
        return;
      }
      const half = Math.ceil(groups.length / 2);
      await send(groups.slice(0, half));
      await send(groups.slice(half));
    }
  }

  for (const chunk of chunks(plan.writes)) await send(chunk);
  for (const { recordType, clientRecordIds } of deletes) {
    if (fault !== null || !canDelete(recordType)) continue;
    try {
      await hc.deleteByClientIds(recordType, clientRecordIds);
    } catch (error) {
      if (!isHealthConnectFault(error)) throw error;
      fault = error.kind;
      // A reading deleted here keeps its entry, so the deletion is asked again next time.
      for (const id of clientRecordIds) if (!(id in written) && state.written[id]) written[id] = state.written[id];
    }
  }
  return { written, fault };
}
