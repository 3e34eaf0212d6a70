// The one "Glucose" reading per imported day that lets the rest of the app read a CGM import.
import type { Reading } from "@/domain";

import { dailyMeans, reportMarkers } from "./figures";
import type { CgmMarkers, CgmSeries } from "./types";

export const CGM_IMPORT_CONTEXT = "CGM Import";
export const CGM_NOTES_PREFIX = "Imported from CGM data: ";
const DAILY_TIME = "12:00";
const DEVICE_METHOD = "Imported Device";

/** «Imported from CGM data: {file} | Report Avg {avg} mg/dL | GMI {gmi}% | Time in Range {tir}% | Variability {cv}%» */
export function cgmNotesLine(fileName: string, markers: CgmMarkers | null): string {
  const pieces = [`${CGM_NOTES_PREFIX}${fileName}`];
  if (markers) {
    pieces.push(
      `Report Avg ${markers.avg} mg/dL`,
      `GMI ${markers.gmi.toFixed(1)}%`,
      `Time in Range ${markers.tir}%`,
      `Variability ${markers.cv.toFixed(1)}%`,
    );
  }
  return pieces.join(" | ");
}

/** A daily reading an earlier CGM import made (a PDF import's readings are not). */
export function isCgmDailyReading(reading: Reading): boolean {
  return (
    reading.readingType === "Glucose" &&
    reading.context === CGM_IMPORT_CONTEXT &&
    typeof reading.notes === "string" &&
    reading.notes.startsWith(CGM_NOTES_PREFIX)
  );
}

/**
 * One reading input per day of the file, in date order: the day's mean over every stored sample
 * of that day (`stored`, the file merged into what was there), whole mg/dL with halves up; the
 * markers over the file's own last 14 days in every note.
 */
export function cgmDailyReadingInputs(file: CgmSeries, stored: CgmSeries, fileName: string): Partial<Reading>[] {
  const days = new Set(dailyMeans(file).map((d) => d.date));
  const notes = cgmNotesLine(fileName, reportMarkers(file));
  return dailyMeans(stored)
    .filter((d) => days.has(d.date))
    .map((d) => ({
      readingType: "Glucose",
      date: d.date,
      time: DAILY_TIME,
      context: CGM_IMPORT_CONTEXT,
      deviceMethod: DEVICE_METHOD,
      bloodGlucose: Math.floor(d.mean + 0.5),
      notes,
    }));
}

/**
 * After samples are merged in (a restore, a recovered copy): each day keeps one CGM daily
 * reading, the one stored first, its value the mean of that day's samples now on the device; the
 * other copies of the day go. Null when every day already has one reading of the right value.
 */
export function settleCgmDailyReadings(
  readings: readonly Reading[],
  stored: CgmSeries,
): { removeIds: string[]; updated: Reading[] } | null {
  const byDate = new Map<string, Reading[]>();
  for (const r of readings) {
    if (!isCgmDailyReading(r)) continue;
    const list = byDate.get(r.date);
    if (list) list.push(r);
    else byDate.set(r.date, [r]);
  }
  if (byDate.size === 0) return null;
  const means = new Map(dailyMeans(stored).map((d) => [d.date, Math.floor(d.mean + 0.5)]));
  const removeIds: string[] = [];
  const updated: Reading[] = [];
  for (const [date, list] of byDate) {
    const [keep, ...copies] = list;
    for (const copy of copies) removeIds.push(copy.id);
    const mean = means.get(date);
    if (mean !== undefined && keep.bloodGlucose !== mean) {
      removeIds.push(keep.id);
      updated.push({ ...keep, bloodGlucose: mean });
    }
  }
  return removeIds.length === 0 ? null : { removeIds, updated };
}
