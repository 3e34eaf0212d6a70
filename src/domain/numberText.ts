import { isPresent, type MeasurementValue } from "./reading";

/** Expands exponent notation so that values always read as plain decimals. */
function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = "", exponentText] = match;
  const exponent = Number(exponentText);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Shortest plain decimal form without trailing zeros: 7 is «7», 70.5 is «70.5». */
export function formatPlainNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return expandExponent(String(value));
}

/** A measurement as shown: a number in plain form, a typed text as typed, absent as "". */
export function formatMeasurement(value: MeasurementValue | undefined): string {
  if (!isPresent(value)) return "";
  return typeof value === "number" ? formatPlainNumber(value) : value;
}

const groupingFormats = new Map<string, Intl.NumberFormat>();

function groupingFormat(locale: string | undefined): Intl.NumberFormat {
  const cacheKey = locale ?? "";
  let format = groupingFormats.get(cacheKey);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    groupingFormats.set(cacheKey, format);
  }
  return format;
}

/** Steps and step differences: the locale's standard number form with grouping (8000 is «8,000» in English). */
export function formatGroupedNumber(value: number, locale?: string): string {
  return groupingFormat(locale).format(value);
}

export function formatGroupedMeasurement(value: MeasurementValue | undefined, locale?: string): string {
  if (!isPresent(value)) return "";
  return typeof value === "number" ? formatGroupedNumber(value, locale) : value;
}
