// The phone's Hermes has Intl (its Android build implements it); the 0.12 VM the check runs
// has none. Where Intl is missing this puts in what the pure core asks of it, for the
// check's locale (en-US) only: a collator and the default number format. Node keeps its
// own Intl, so any answer of this stand-in that differs from V8's shows as a difference.
import { note } from "./harness";

const root = globalThis as { Intl?: unknown };

function group(digits: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return out;
}

if (typeof root.Intl === "undefined") {
  note("the VM has no Intl: the check's en-US stand-in answers for it");
  const Collator = function Collator() {
    return { compare: (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0) };
  };
  const NumberFormat = function NumberFormat() {
    return {
      format(value: number): string {
        if (Number.isNaN(value)) return "NaN";
        if (!Number.isFinite(value)) return value < 0 ? "-∞" : "∞";
        const [whole, fraction = ""] = Math.abs(value).toFixed(3).split(".");
        const kept = fraction.replace(/0+$/, "");
        const sign = value < 0 && (whole !== "0" || kept !== "") ? "-" : "";
        return sign + group(whole) + (kept ? "." + kept : "");
      },
    };
  };
  root.Intl = { Collator, NumberFormat };
}
