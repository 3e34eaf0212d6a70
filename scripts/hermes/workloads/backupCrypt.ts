// The encrypted backup: the passphrase drawn from bytes, a backup's pieces encrypted as an age
// file, and opened again (right passphrase, wrong one, a file cut short; at once and in slices). The stand-ins of
// ../webStandIns say what the 0.12 VM lacks and where the phone gets it.
import "../webStandIns";

import { encryptPieces, openAgeFile } from "@/backup/ageFile";
import { backupPieces } from "@/backup/backupDocument";
import { passphraseFromRandomBytes, readTypedPassphrase } from "@/backup/passphrase";
import { DEFAULT_AGP_THRESHOLDS } from "@/domain";

import { minuteSeries } from "../../lib/cgmHistory";
import { buildReadings } from "../../lib/readingHistory";
import { emit, mode, run, timeAsync } from "../harness";

function pieces(readings: number, cgmDays: number) {
  return Array.from(
    backupPieces({
      profile: { name: "Ann" },
      readings: buildReadings(readings),
      agpThresholds: DEFAULT_AGP_THRESHOLDS,
      dailySummarySettings: { enabled: true, time: "20:30", phoneNumber: "", includeSmsPrompt: true },
      units: { glucose: "mg/dL", temperature: "°F", weight: "kg" },
      cgmSamples: minuteSeries(cgmDays),
      now: new Date(Date.UTC(2024, 5, 1, 12)),
    }),
  );
}

const PASSPHRASE = "31415 92653 58979 32384 62643 38327";
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

run(async () => {
  if (mode === "bench") {
    // The benchmark's backup: 50,000 readings and a year of one-minute CGM samples.
    const big = pieces(50000, 365);
    let file: Uint8Array = new Uint8Array(0);
    await timeAsync("backup encrypted, 50,000 readings + a year of CGM", async () => {
      file = await encryptPieces(big, PASSPHRASE);
    }, 3, 1);
    await timeAsync("backup opened, 50,000 readings + a year of CGM", () => openAgeFile(file, PASSPHRASE), 3, 1);
    await timeAsync("backup passphrase's key (scrypt), wrong passphrase", () => openAgeFile(file, PASSPHRASE.replace("7", "8")), 5, 1);
    // Part of the encryption's time on the 0.12 VM is the check's TextEncoder stand-in (the
    // phone's Hermes encodes natively): timed alone, to be told apart.
    const encoder = new TextEncoder();
    await timeAsync("backup text encoded to UTF-8", async () => {
      for (const piece of big) encoder.encode(piece);
    }, 3, 1);
    return;
  }
  emit("passphrase from bytes", passphraseFromRandomBytes(Uint8Array.from({ length: 48 }, (_, i) => (i * 97 + 13) % 256)));
  emit("typed passphrase", [readTypedPassphrase("31415-92653-58979-32384-62643-38327"), readTypedPassphrase("3141 59265")]);
  const backup = pieces(2000, 7);
  const file = await encryptPieces(backup, PASSPHRASE);
  emit("encrypted backup", Array.prototype.slice.call(file, 0, 4096).join(",") + `|${file.length}`);
  const opened = await openAgeFile(file, PASSPHRASE);
  emit("opened backup", opened.kind === "opened" ? text(opened.bytes) : opened.kind);
  emit("opened backup is the backup", opened.kind === "opened" && text(opened.bytes) === backup.join(""));
  // As the Restore Backup screen opens it: in slices (a file of more than one), a macrotask
  // pause between them.
  const larger = pieces(3000, 7);
  const largerFile = await encryptPieces(larger, PASSPHRASE);
  let pauses = 0;
  const pause = () => new Promise<void>((resolve) => setTimeout(() => resolve(void pauses++), 0));
  const sliced = await openAgeFile(largerFile, PASSPHRASE, pause);
  emit("opened in slices is the backup", [sliced.kind === "opened" && text(sliced.bytes) === larger.join(""), pauses]);
  emit("a byte changed, opened in slices", await openAgeFile(Uint8Array.from(largerFile, (b, i) => (i === largerFile.length - 100 ? b ^ 1 : b)), PASSPHRASE, pause));
  emit("wrong passphrase", await openAgeFile(file, PASSPHRASE.replace("7", "8")));
  emit("cut short", await openAgeFile(file.subarray(0, file.length - 17), PASSPHRASE));
  emit("a byte changed", await openAgeFile(Uint8Array.from(file, (b, i) => (i === 5000 ? b ^ 1 : b)), PASSPHRASE));
});
