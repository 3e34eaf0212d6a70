import { DEFAULT_UNITS, type RecordedReadingType, type Units } from "@/domain";
// The pure half of the units folder: its index also holds the screens' hook.
import { categoryScale } from "@/units/format";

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

/** The same limits in the chosen units: «Target 3.9–10.0 mmol/L», «Temp 38.0 °C». */
export function referenceMarksFor(category: RecordedReadingType, units: Units = DEFAULT_UNITS): ReferenceMarks {
  const marks = REFERENCE_MARKS[category];
  const scale = categoryScale(category, units);
  if (!scale) return marks;
  // A line's label ends in its value and unit («Temp 100.4 °F»): both are replaced.
  const lines = marks.lines.map((line) => {
    const value = scale.convert(line.value);
    return { value, label: line.label.replace(/[\d.]+ \S+$/, `${scale.format(value)} ${scale.unit}`) };
  });
  if (!marks.band) return { lines };
  const [from, to] = [scale.convert(marks.band.from), scale.convert(marks.band.to)];
  return { lines, band: { from, to, label: `Target ${scale.format(from)}\u2013${scale.format(to)} ${scale.unit}` } };
}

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
