// Test-time CGM export files in each layout, made from a known list of samples.
// A relative path: the browser tests load this file without the "@/" alias.
import { seededRandom } from "../../testing/seededRandom";
import type { CgmReadResult } from "../types";

export { seededRandom };

/** A sample as a file would hold it: calendar fields of the wall clock and a value. */
export interface FileSample {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  /** mg/dL, or the sensor's out-of-range texts */
  value: number | "Low" | "High";
}

export interface SamplePlan {
  start: { y: number; mo: number; d: number };
  days: number;
  intervalMinutes: number;
  /** [from, to) offsets in minutes from the start with no samples (a sensor change, a gap) */
  gaps?: [number, number][];
  /** every nth sample is written twice */
  duplicateEvery?: number;
  /** every nth sample reads "Low", every mth "High" */
  lowEvery?: number;
  highEvery?: number;
  seed?: number;
}

/** A device clock on UTC: epoch ms to its wall-clock minute. */
export const utcMinute = (ms: number): number => Math.floor(ms / 60000);

/** The read's samples; throws (failing the test) on any other outcome. */
export function samplesOf(result: CgmReadResult): Extract<CgmReadResult, { kind: "samples" }> {
  if (result.kind !== "samples") throw new Error(`expected samples, got ${result.kind}`);
  return result;
}

/** Samples in time order with a daily rhythm and noise; duplicates follow their original. */
export function makeSamples(plan: SamplePlan): FileSample[] {
  const random = seededRandom(plan.seed ?? 1);
  const out: FileSample[] = [];
  const base = Date.UTC(plan.start.y, plan.start.mo - 1, plan.start.d);
  const total = plan.days * 1440;
  let index = 0;
  for (let offset = 0; offset < total; offset += plan.intervalMinutes) {
    if ((plan.gaps ?? []).some(([from, to]) => offset >= from && offset < to)) continue;
    const t = new Date(base + offset * 60000);
    const minuteOfDay = offset % 1440;
    const rhythm = 140 + 60 * Math.sin((2 * Math.PI * minuteOfDay) / 1440) + 50 * Math.sin((2 * Math.PI * offset) / 170);
    let value: FileSample["value"] = Math.max(40, Math.min(390, Math.round(rhythm + (random() - 0.5) * 60)));
    index++;
    if (plan.lowEvery && index % plan.lowEvery === 0) value = "Low";
    else if (plan.highEvery && index % plan.highEvery === 0) value = "High";
    const sample: FileSample = {
      y: t.getUTCFullYear(),
      mo: t.getUTCMonth() + 1,
      d: t.getUTCDate(),
      h: t.getUTCHours(),
      mi: t.getUTCMinutes(),
      s: Math.floor(random() * 60),
      value,
    };
    out.push(sample);
    if (plan.duplicateEvery && index % plan.duplicateEvery === 0) out.push({ ...sample, s: 59, value: typeof value === "number" ? value + 7 : value });
  }
  return out;
}

/** The wall-clock minute a sample means (the same definition the readers use, by Date). */
export function sampleMinute(s: FileSample): number {
  return Math.floor(Date.UTC(s.y, s.mo - 1, s.d, s.h, s.mi) / 60000);
}

/** What a reader should produce: distinct minutes ascending, the first value of a repeated minute. */
export function expectedSeries(samples: FileSample[], o: TextOptions = {}): { minute: number[]; mgdl: number[] } {
  const byMinute = new Map<number, number>();
  for (const s of samples) {
    const m = sampleMinute(s);
    if (byMinute.has(m)) continue;
    byMinute.set(m, readBack(s.value, o));
  }
  const minute = Array.from(byMinute.keys()).sort((a, b) => a - b);
  return { minute, mgdl: minute.map((m) => byMinute.get(m)!) };
}

const two = (n: number) => String(n).padStart(2, "0");

export type DateStyle = "monthFirst12h" | "monthFirst24h" | "dayFirst24h";

export interface TextOptions {
  delimiter?: string;
  mmol?: boolean;
  decimalComma?: boolean;
  newline?: string;
}

function valueText(value: FileSample["value"], o: TextOptions): string {
  if (typeof value !== "number") return value;
  if (!o.mmol) return String(value);
  const text = (value / 18.016).toFixed(1);
  return o.decimalComma ? text.replace(".", ",") : text;
}

/** What a value text means in whole mg/dL once read (mmol/L texts lose precision). */
export function readBack(value: FileSample["value"], o: TextOptions): number {
  if (value === "Low") return 39;
  if (value === "High") return 401;
  if (!o.mmol) return value;
  const tenths = Number(valueText(value, o).replace(",", "").replace(".", ""));
  // tenths × 1.8016 with halves up, in whole numbers: (tenths × 18016 + 5000) / 10000
  return Math.floor((tenths * 18016 + 5000) / 10000);
}

function portalStamp(s: FileSample, style: DateStyle, sep: string): string {
  const date =
    style === "dayFirst24h" ? `${two(s.d)}${sep}${two(s.mo)}${sep}${s.y}` : `${two(s.mo)}${sep}${two(s.d)}${sep}${s.y}`;
  if (style !== "monthFirst12h") return `${date} ${two(s.h)}:${two(s.mi)}`;
  const h12 = s.h % 12 === 0 ? 12 : s.h % 12;
  return `${date} ${two(h12)}:${two(s.mi)} ${s.h < 12 ? "AM" : "PM"}`;
}

/** The portal export: a metadata line, the header, then periodic (type 0) rows and a few scans (type 1). */
export function portalText(samples: FileSample[], style: DateStyle, o: TextOptions & { dateSep?: string; scans?: boolean } = {}): string {
  const d = o.delimiter ?? ",";
  const nl = o.newline ?? "\r\n";
  const unit = o.mmol ? "mmol/L" : "mg/dL";
  const lines = [
    ["Glucose Data", "Generated on", "12-24-2026 10:00 AM", "Generated by", "Test"].join(d),
    [
      "Device",
      "Serial Number",
      "Device Timestamp",
      "Record Type",
      `Historic Glucose ${unit}`,
      `Scan Glucose ${unit}`,
      "Non-numeric Rapid-Acting Insulin",
      "Rapid-Acting Insulin (units)",
      "Non-numeric Food",
      "Carbohydrates (grams)",
      "Notes",
      `Strip Glucose ${unit}`,
      "Ketone mmol/L",
    ].join(d),
  ];
  const cell = (v: string) => (v.indexOf(d) >= 0 ? `"${v}"` : v);
  samples.forEach((s, i) => {
    if (typeof s.value !== "number") return; // this layout has no Low/High texts
    const stamp = portalStamp(s, style, o.dateSep ?? "-");
    lines.push(["Sensor", "ABC-123", stamp, "0", cell(valueText(s.value, o)), "", "", "", "", "", "", "", ""].join(d));
    if (o.scans && i % 50 === 7) lines.push(["Sensor", "ABC-123", stamp, "1", "", cell(valueText(s.value + 3, o)), "", "", "", "", "", "", ""].join(d));
    if (i % 97 === 5) lines.push(["Sensor", "ABC-123", stamp, "5", "", "", "", "", "", "", cell("note, with comma"), "", ""].join(d));
  });
  return lines.join(nl) + nl;
}

/** The clinic-program export: settings rows first, then EGV rows with seconds. */
export function clinicText(samples: FileSample[], o: TextOptions = {}): string {
  const d = o.delimiter ?? ",";
  const nl = o.newline ?? "\n";
  const unit = o.mmol ? "mmol/L" : "mg/dL";
  const header = [
    "Index",
    "Timestamp (YYYY-MM-DDThh:mm:ss)",
    "Event Type",
    "Event Subtype",
    "Patient Info",
    "Device Info",
    "Source Device ID",
    `Glucose Value (${unit})`,
    "Insulin Value (u)",
    "Carb Value (grams)",
    "Duration (hh:mm:ss)",
    `Glucose Rate of Change (${unit}/min)`,
    "Transmitter Time (Long Integer)",
    "Transmitter ID",
  ];
  const lines = [header.join(d)];
  const empty = (n: number) => new Array(n).fill("");
  lines.push(["1", "", "FirstName", "", "Test", "", "", ...empty(7)].join(d));
  lines.push(["2", "", "Device", "", "", "Receiver", "Android G7", ...empty(7)].join(d));
  lines.push(["3", "", "Alert", "High", "", "", "Android G7", "250", ...empty(6)].join(d));
  lines.push(["4", "", "Alert", "Low", "", "", "Android G7", "55", ...empty(6)].join(d));
  samples.forEach((s, i) => {
    const stamp = `${s.y}-${two(s.mo)}-${two(s.d)}T${two(s.h)}:${two(s.mi)}:${two(s.s)}`;
    const v = valueText(s.value, o);
    lines.push([String(i + 5), stamp, "EGV", "", "", "", "Android G7", d === "," && v.indexOf(",") >= 0 ? `"${v}"` : v, "", "", "", "", "123456", "8XXX"].join(d));
    if (i % 80 === 3) lines.push([String(i + 5), stamp, "Calibration", "", "", "", "Android G7", "150", ...empty(6)].join(d));
  });
  return lines.join(nl) + nl;
}

/** A plain export: time and glucose columns with the unit in the glucose column's name. */
export function plainText(samples: FileSample[], o: TextOptions & { iso?: boolean; header?: [string, string] } = {}): string {
  const d = o.delimiter ?? ",";
  const nl = o.newline ?? "\n";
  const [timeName, valueName] = o.header ?? ["Timestamp", o.mmol ? "Glucose (mmol/L)" : "Glucose (mg/dL)"];
  const lines = [["Note", timeName, valueName].join(d)];
  for (const s of samples) {
    const stamp = o.iso
      ? `${s.y}-${two(s.mo)}-${two(s.d)}T${two(s.h)}:${two(s.mi)}:${two(s.s)}`
      : `${s.y}-${two(s.mo)}-${two(s.d)} ${two(s.h)}:${two(s.mi)}`;
    const v = valueText(s.value, o);
    lines.push(["", stamp, d === "," && v.indexOf(",") >= 0 ? `"${v}"` : v].join(d));
  }
  return lines.join(nl) + nl;
}

/**
 * The research long layout of public datasets: an unnamed index column, then `id,time,gl`,
 * the subjects one after another; mmol/L values when asked, with no unit named anywhere.
 */
export function researchText(subjects: [string, FileSample[]][], o: TextOptions & { index?: boolean } = {}): string {
  const d = o.delimiter ?? ",";
  const nl = o.newline ?? "\n";
  const index = o.index ?? true;
  const lines = [(index ? ['""', "id", "time", "gl"] : ["id", "time", "gl"]).join(d)];
  let row = 1;
  for (const [id, samples] of subjects) {
    for (const s of samples) {
      if (typeof s.value !== "number") continue; // the datasets hold numbers only
      const cells = [id, `${s.y}-${two(s.mo)}-${two(s.d)} ${two(s.h)}:${two(s.mi)}:${two(s.s)}`, valueText(s.value, o)];
      lines.push((index ? [String(row++), ...cells] : cells).join(d));
    }
  }
  return lines.join(nl) + nl;
}

/** Entries as the web platform serves them, newest first; `date` is epoch ms of the given UTC offset. */
export function jsonText(samples: FileSample[], offsetMinutes: number): string {
  const entries = samples
    .filter((s) => typeof s.value === "number")
    .map((s) => ({
      _id: "x",
      type: "sgv",
      sgv: s.value,
      date: Date.UTC(s.y, s.mo - 1, s.d, s.h, s.mi, s.s) - offsetMinutes * 60000,
      direction: "Flat",
    }))
    .reverse();
  entries.splice(3, 0, { _id: "m", type: "mbg", sgv: 0, date: 0, direction: "" } as never);
  return JSON.stringify(entries);
}

/** UTF-8 bytes (no TextEncoder needed), optionally with a BOM. */
export function utf8Bytes(text: string, bom = false): Uint8Array {
  const out: number[] = bom ? [0xef, 0xbb, 0xbf] : [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

/** UTF-16 LE bytes with the BOM. */
export function utf16LeBytes(text: string): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  out[0] = 0xff;
  out[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    out[2 + 2 * i] = text.charCodeAt(i) & 0xff;
    out[3 + 2 * i] = text.charCodeAt(i) >> 8;
  }
  return out;
}
