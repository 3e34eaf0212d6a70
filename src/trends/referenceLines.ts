import type { RecordedReadingType } from "@/domain";

export interface ReferenceLine {
  value: number;
  label: string;
}

export interface ReferenceBand {
  from: number;
  to: number;
  label: string;
}

export interface ReferenceMarks {
  lines: readonly ReferenceLine[];
  band?: ReferenceBand;
}

const NONE: ReferenceMarks = { lines: [] };

/** The limits the alert rule applies to each category, drawn behind its chart. */
export const REFERENCE_MARKS: Readonly<Record<RecordedReadingType, ReferenceMarks>> = {
  BP: {
    lines: [
      { value: 180, label: "Critical systolic 180" },
      { value: 140, label: "High systolic 140" },
      { value: 120, label: "Critical diastolic 120" },
      { value: 90, label: "High diastolic 90" },
    ],
  },
  "Heart Rate": { lines: [], band: { from: 50, to: 120, label: "Heart rate 50–120 BPM" } },
  SpO2: { lines: [{ value: 92, label: "Low below 92%" }] },
  Glucose: { lines: [], band: { from: 70, to: 180, label: "Target 70–180 mg/dL" } },
  Weight: NONE,
  Temperature: { lines: [{ value: 100.4, label: "Temp 100.4 °F" }] },
  HRV: NONE,
  Sleep: NONE,
  Pedometer: NONE,
};

/** Every value the marks stand at, for the y domain. */
export function referenceValues(marks: ReferenceMarks): number[] {
  const values = marks.lines.map((line) => line.value);
  if (marks.band) values.push(marks.band.from, marks.band.to);
  return values;
}

/** What the marks mean, as the chart's legend says it: «Shaded: Target 70–180 mg/dL». */
export function referenceLegend(marks: ReferenceMarks): string[] {
  const texts: string[] = [];
  if (marks.band) texts.push(`Shaded: ${marks.band.label}`);
  if (marks.lines.length > 0) texts.push(`Dashed: ${marks.lines.map((line) => line.label).join(", ")}`);
  return texts;
}
