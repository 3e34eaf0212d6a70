// The CGM samples in a backup: the month documents' own texts, by month ("2026-12").
import { EMPTY_SERIES, concatSeries, decodeMonth, encodeMonth, splitByMonth, type CgmSeries } from "@/cgm";

import type { Steps } from "./turns";

const MONTH = /^(\d{4})-(\d{2})$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function samplesToBackup(series: CgmSeries): Record<string, string> {
  const months: Record<string, string> = {};
  for (const part of splitByMonth(series)) {
    const name = `${String(part.ref.year).padStart(4, "0")}-${String(part.ref.month).padStart(2, "0")}`;
    months[name] = encodeMonth(series, part.ref, part.from, part.to);
  }
  return months;
}

/**
 * The samples of a backup's months, each month checked as the store checks its own; a month
 * that does not decode is left out and counted. Absent (a version 1 file): no samples. A
 * step after each month.
 */
export function* samplesFromBackupSteps(value: unknown): Steps<{ series: CgmSeries; invalidMonths: number }> {
  if (value === undefined) return { series: EMPTY_SERIES, invalidMonths: 0 };
  if (!isPlainObject(value)) return { series: EMPTY_SERIES, invalidMonths: 1 };
  const parts: CgmSeries[] = [];
  let invalidMonths = 0;
  for (const name of Object.keys(value).sort()) {
    const match = MONTH.exec(name);
    const text = value[name];
    const month = match ? Number(match[2]) : 0;
    const decoded =
      match && month >= 1 && month <= 12 && typeof text === "string" ? decodeMonth(text, { year: Number(match[1]), month }) : null;
    if (decoded) parts.push(decoded);
    else invalidMonths++;
    yield;
  }
  return { series: parts.length > 0 ? concatSeries(parts) : EMPTY_SERIES, invalidMonths };
}
