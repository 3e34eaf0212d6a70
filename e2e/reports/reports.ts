// The glucose reports the writer tests print: two pages (profile + Monthly Summary), our
// own layout and wording; only the phrases the import looks for are shared with real reports.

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
