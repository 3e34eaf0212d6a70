/*
 * Turns the notes of stored readings into a traffic-light status for a CGM report. readAgpSummary
 * picks one reading and cuts the marker texts out of its notes; agpStatusAndSummary parses those
 * texts, sorts each marker into green, yellow or red, and lets the worst color decide. The summary
 * stays text in between, so a malformed number is dealt with only at classification. Both are pure
 * functions that work on what they are given.
 */
import { parseLeadingNumber } from "./conversions";
import type { Reading } from "./reading";

/** Limits of the AGP classification, in percent. */
export interface AgpThresholds {
  /**
   * The limits are inclusive. Time in range is better when high, so it has minimums; GMI and
   * variability are better when low, so they have maximums. The code does not check that green and
   * yellow limits are in a sensible order.
   */
  tir_green_min: number;
  tir_yellow_min: number;
  gmi_green_max: number;
  gmi_yellow_max: number;
  var_green_max: number;
  var_yellow_max: number;
}

/**
 * The type rejects a name that is no threshold but does not notice a missing one, so a new field
 * must be added here by hand.
 */
export const AGP_THRESHOLD_FIELDS: readonly (keyof AgpThresholds)[] = [
  "tir_green_min",
  "tir_yellow_min",
  "gmi_green_max",
  "gmi_yellow_max",
  "var_green_max",
  "var_yellow_max",
];

/**
 * Frozen because this one object is the shared default argument; make a changed set by spreading
 * it into a new object.
 */
export const DEFAULT_AGP_THRESHOLDS: Readonly<AgpThresholds> = Object.freeze({
  tir_green_min: 70,
  tir_yellow_min: 55,
  gmi_green_max: 7,
  gmi_yellow_max: 8,
  var_green_max: 36,
  var_yellow_max: 42,
});

/** AGP markers as the texts found; `date` is that of the reading they were read from. */
export interface AgpSummary {
  /**
   * Digits of a mg/dL value, without the unit; showing it in mmol/L needs a conversion.
   */
  avg?: string;
  gmi?: string;
  tir?: string;
  var?: string;
  date?: string;
}

export type AgpStatusLabel = "Not Imported" | "Red / Review" | "Yellow / Watch" | "Green / Stable";
export type AgpStatusColor = "muted" | "crit" | "warn" | "ok";

export interface AgpStatus {
  label: AgpStatusLabel;
  color: AgpStatusColor;
  detail: string;
}

/**
 * Case-sensitive, and without the global flag, so exec keeps no position between calls and returns
 * the first match.
 */
const MARKER_PATTERNS = {
  avg: /Report Avg\s+(\d{2,3})\s*mg\/dL/,
  gmi: /GMI\s+([\d.]+)%/,
  tir: /Time in Range\s+(\d{1,3})%/,
  var: /Variability\s+([\d.]+)%/,
} as const;

/**
 * An import qualifies by its context even with empty notes; other readings need the capital
 * letters GMI somewhere in the notes.
 */
function carriesMarkers(reading: Partial<Reading>): boolean {
  if (reading.context === "CGM Import") return true;
  return typeof reading.notes === "string" && reading.notes !== "" && reading.notes.includes("GMI");
}

/** Reads the markers of the last qualifying reading in stored order (not date order). */
export function readAgpSummary(readings: readonly Partial<Reading>[]): AgpSummary | undefined {
  let source: Partial<Reading> | undefined;
  // Walks backward so that the reading stored last wins; sorting the list by date before the call
  // would change the result.
  for (let i = readings.length - 1; i >= 0; i--) {
    if (carriesMarkers(readings[i])) {
      source = readings[i];
      break;
    }
  }
  if (!source) return undefined;

  const notes = typeof source.notes === "string" ? source.notes : "";
  const summary: AgpSummary = {};
  for (const field of ["avg", "gmi", "tir", "var"] as const) {
    const match = MARKER_PATTERNS[field].exec(notes);
    // A marker not found leaves its key out instead of setting it to undefined.
    if (match) summary[field] = match[1];
  }
  if (typeof source.date === "string") summary.date = source.date;
  return summary;
}

/**
 * Absent and empty texts give undefined, never 0, which would rate a missing time in range as red.
 */
function markerNumber(text: string | undefined): number | undefined {
  if (text === undefined || text === null || text === "") return undefined;
  return parseLeadingNumber(text);
}

/**
 * Joins findings into one sentence with each part capitalized: "time in range is low" and "GMI is
 * high" become "Time in range is low; GMI is high." Called only with a non-empty list.
 */
function detailOf(findings: string[]): string {
  return findings.map((finding) => finding.charAt(0).toUpperCase() + finding.slice(1)).join("; ") + ".";
}

export function agpStatusAndSummary(
  summary: AgpSummary | null | undefined,
  thresholds: AgpThresholds = DEFAULT_AGP_THRESHOLDS,
): AgpStatus {
  const avg = markerNumber(summary?.avg);
  const gmi = markerNumber(summary?.gmi);
  const tir = markerNumber(summary?.tir);
  const variability = markerNumber(summary?.var);

  // The average is tested here though it has no thresholds: a summary holding nothing else counts
  // as imported and ends up green.
  if (avg === undefined && gmi === undefined && tir === undefined && variability === undefined) {
    return {
      label: "Not Imported",
      color: "muted",
      detail: "Import a LibreView AGP/CGM PDF to calculate a plain-language summary.",
    };
  }

  const red: string[] = [];
  const yellow: string[] = [];
  const green: string[] = [];

  if (tir !== undefined) {
    if (tir >= thresholds.tir_green_min) green.push("time in range is at or above target");
    else if (tir >= thresholds.tir_yellow_min) yellow.push("time in range is below target");
    else red.push("time in range is low");
  }
  if (gmi !== undefined) {
    if (gmi <= thresholds.gmi_green_max) green.push("GMI is in a favorable range");
    else if (gmi <= thresholds.gmi_yellow_max) yellow.push("GMI is elevated");
    else red.push("GMI is high");
  }
  if (variability !== undefined) {
    if (variability <= thresholds.var_green_max) green.push("glucose variability is controlled");
    else if (variability <= thresholds.var_yellow_max) yellow.push("glucose variability is moderately elevated");
    else red.push("glucose variability is high");
  }

  // Red is tested before yellow, and only the findings of the deciding color are told. Time in
  // range 50 with GMI 7.5 reports just the low time in range.
  if (red.length > 0) return { label: "Red / Review", color: "crit", detail: detailOf(red) };
  if (yellow.length > 0) return { label: "Yellow / Watch", color: "warn", detail: detailOf(yellow) };
  return {
    label: "Green / Stable",
    color: "ok",
    detail: "Available AGP markers are within the preferred tracking range.",
  };
}
