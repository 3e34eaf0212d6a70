// The therapy log's rules over five years of entries: the stored check of every entry, the
// forms' reading of typed texts, today's doses, adherence, daily totals and the Recent lines.
import {
  activeMedications,
  adherenceLine,
  adherenceOf,
  checkMedication,
  checkTherapyEntry,
  dailyTotals,
  entriesNewestFirst,
  entryMomentAt,
  medicationsById,
  readCarbsForm,
  readInsulinForm,
  readMedicationForm,
  medicationTexts,
  stockAfterAnswer,
  therapyLine,
  therapySummary,
  therapySummaryLines,
  todaysDoses,
} from "@/therapy";

import { HISTORY_MEDICATIONS, buildTherapyHistory } from "../../lib/therapyHistory";
import { emit, run } from "../harness";

run(() => {
  const entries = buildTherapyHistory(20_000);
  emit("therapy stored check", entries.map((e) => checkTherapyEntry(e)));
  // Each of the first two spoils one field of a real entry; the last is not an object at all, as
  // stored data might hold.
  emit("therapy bad entries", [checkTherapyEntry({ ...entries[0], units: 0 }), checkTherapyEntry({ ...entries[0], time: "25:00" }), checkTherapyEntry("x")]);
  emit("medications check", HISTORY_MEDICATIONS.map((m) => checkMedication(m)));
  const moment = { date: "2026-12-31", time: "07:30", notes: "" };
  // Typed texts at the edges: a comma as thousands or decimal mark, zero amounts, a 61-character
  // name, hour 25 and an empty list of times.
  emit("forms", [
    ["6", "0", "1,000", "4,5", "50.5", "2.125"].map((units) => readInsulinForm({ ...moment, units, insulinKind: "Rapid-acting", role: "Meal" })),
    ["45", "201", "0"].map((grams) => readCarbsForm({ ...moment, grams, meal: "Breakfast" })),
    [{}, { name: "x".repeat(61) }, { times: ["25:00"] }, { times: [] }].map((over) => readMedicationForm({ ...medicationTexts(), name: "Metformin", dose: "500", ...over })),
  ]);
  // One instant on two dates: 23:30 UTC is 00:30 on January 1 at +60 minutes, but 18:30 on
  // December 31 at -300.
  emit("moments", [entryMomentAt(Date.UTC(2026, 11, 31, 23, 30), 60), entryMomentAt(Date.UTC(2026, 11, 31, 23, 30), -300)]);
  emit("today's doses", todaysDoses(activeMedications(HISTORY_MEDICATIONS), entries, "2026-12-31", "21:00"));
  // October 3 to December 31 is 90 days with both ends counted (29 + 30 + 31); the daily totals
  // below use the same span.
  emit("adherence", HISTORY_MEDICATIONS.map((m) => adherenceLine(adherenceOf(m, entries, "2026-10-03", "2026-12-31", "2026-12-31", "23:00"))));
  const totals = dailyTotals(entries, "2026-10-03", "2026-12-31");
  emit("daily totals", totals);
  emit("summary", therapySummaryLines(therapySummary(totals)));
  const meds = medicationsById(HISTORY_MEDICATIONS);
  // Sorting comes before the cut, so these are the 500 newest entries whatever order the history
  // is in.
  emit("recent lines", entriesNewestFirst(entries).slice(0, 500).map((e) => therapyLine(e, meds)));
  // Each answer starts from the medication the previous one returned, so the stock carries through
  // all 55 rounds; passing the first medication each time would repeat round one.
  let m = HISTORY_MEDICATIONS[0];
  const refills: (string | null)[] = [];
  for (let i = 0; i < 55; i++) {
    const change = stockAfterAnswer(m, null, "Taken");
    m = change.medication;
    refills.push(change.refill);
  }
  // Only the rounds that gave a refill text are kept, next to the final stock.
  emit("stock", [m.stock, refills.filter((r) => r !== null)]);
});
