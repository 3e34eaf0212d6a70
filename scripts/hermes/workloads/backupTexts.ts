// The CSV export and the backup file's text, and the restore plan read back from it.
import { DEFAULT_AGP_THRESHOLDS, parseStoredReading } from "@/domain";
import { backupPieces, backupText } from "@/backup/backupDocument";
import { csvPieces, readingsToCsv } from "@/backup/csv";
import { planRestore } from "@/backup/restorePlan";

import { buildReadings } from "../../lib/readingHistory";
import { emit, run } from "../harness";

run(() => {
  const readings = buildReadings(5000);
  const csv = readingsToCsv(readings);
  emit("csv", csv);
  // Joining drops the piece boundaries, so the digest covers the text alone and not where the cuts
  // fall.
  emit("csv in pieces", Array.from(csvPieces(readings, 700)).join(""));
  // `now` is fixed because a clock reading could differ between the two engines' runs and so
  // change the digests.
  const input = {
    profile: { name: "Ann" },
    readings,
    agpThresholds: DEFAULT_AGP_THRESHOLDS,
    dailySummarySettings: { enabled: true, hour: 20, minute: 30, recipient: "" },
    now: new Date(Date.UTC(2024, 5, 1, 12)),
  };
  const text = backupText(input);
  emit("backup text", text);
  emit("backup in pieces", Array.from(backupPieces(input, 700)).join(""));
  // Ids of the first 100 of 5,000 readings, so the plan meets both stored and new ones.
  const stored = new Set(readings.slice(0, 100).map((r) => r.id));
  emit("restore plan", planRestore(text, stored, parseStoredReading));
  // Not wrapped in `outcome`: a throw here would end the run without "done".
  emit("restore plan of a damaged file", planRestore(text.slice(0, 5000), stored, parseStoredReading));
});
