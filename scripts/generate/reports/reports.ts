// The glucose reports the PDF fixtures hold: two pages (profile + Monthly Summary), our own
// layout and wording; only the phrases the import looks for are shared with real reports.

/** The daily values each report prints; the tests expect them back from the import. */
export const REPORT_VALUES = {
  mgdl: [131, 150, 142, 128, 160, 137, 149, 155, 121, 133, 146, 139, 152, 144],
  // groff's reports: two-digit values show a lost space at once ("195 mg/dL").
  groff: [95, 150, 142, 88, 160, 137, 99, 155, 121, 133, 146, 79, 152, 144],
  // A mean (about 221) far from the report's average of 142.
  far: [215, 230, 222, 208, 240, 217, 229, 235, 201, 213, 226, 219, 232, 224],
  mmol: ["8.4", "7.9", "9.1", "6.5", "10.2", "7.0", "8.8"],
  dayFirst: Array.from({ length: 60 }, (_, i) => 95 + ((i * 37) % 90)),
  days90: Array.from({ length: 90 }, (_, i) => 95 + ((i * 37) % 90)),
};

export interface ReportDay {
  /** The calendar cell's day number, e.g. "14". */
  day: string;
  /** The day's average as printed, e.g. "131 mg/dL" or "8.4 mmol/L". */
  value: string;
}

export interface GlucoseReport {
  /** e.g. "January 1, 2024 - January 14, 2024 (14 Days)" */
  range: string;
  /** Marker lines of the profile page, each printed on one line. */
  markers: string[];
  /** e.g. "Monthly Summary January 2024" */
  monthHeading: string;
  days: ReportDay[];
}

/** A 14-day report in mg/dL. */
export function mgdlReport(values: number[]): GlucoseReport {
  return {
    range: `January 1, 2024 - January ${values.length}, 2024 (${values.length} Days)`,
    markers: [
      "Target Range 70-180 mg/dL 74% (17h 46min)",
      "Average Glucose 142 mg/dL",
      "Glucose Management Indicator (GMI) 6.8%",
      "Glucose Variability 33.5%",
    ],
    monthHeading: "Monthly Summary January 2024",
    days: values.map((v, i) => ({ day: String(i + 1), value: `${v} mg/dL` })),
  };
}

/** A report in mmol/L, values as printed (e.g. "8.4"). */
export function mmolReport(values: string[]): GlucoseReport {
  return {
    range: `January 1, 2024 - January ${values.length}, 2024 (${values.length} Days)`,
    markers: [
      "Target Range 3.9 - 10.0 mmol/L 61% (14h 39min)",
      "Average Glucose 8.5 mmol/L",
      "Glucose Management Indicator (GMI) 7.0% or 53 mmol/mol",
      "Glucose Variability 31.2%",
    ],
    monthHeading: "Monthly Summary January 2024",
    days: values.map((v, i) => ({ day: String(i + 1), value: `${v} mmol/L` })),
  };
}

/** A report whose range is written day first: 9 September 2023 to 7 November 2023, one value a day. */
export function dayFirstReport(values: number[]): GlucoseReport {
  const start = new Date(Date.UTC(2023, 8, 9));
  return {
    range: "9 September 2023 - 7 November 2023 (60 Days)",
    markers: ["Target Range 70-180 mg/dL 81% (19h 26min)", "Average Glucose 131 mg/dL", "Glucose Management Indicator (GMI) 6.4%"],
    monthHeading: "Monthly Summary September 2023",
    days: values.map((v, i) => ({ day: String(new Date(start.getTime() + i * 86_400_000).getUTCDate()), value: `${v} mg/dL` })),
  };
}
