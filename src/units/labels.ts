import { CATEGORY_UNIT, DEFAULT_UNITS, GUIDANCE, type Units } from "@/domain";

const own = Object.prototype.hasOwnProperty;

function lookup(table: Readonly<Partial<Record<string, string>>>, key: string): string | undefined {
  return own.call(table, key) ? table[key] : undefined;
}

/** The unit badge of a category in the chosen units: "mmol/L", "°C", "lb / kg". */
export function categoryUnitText(category: string, units: Units = DEFAULT_UNITS): string {
  if (category === "Glucose" && units.glucose === "mmol/L") return "mmol/L";
  if (category === "Temperature" && units.temperature === "°C") return "°C";
  if (category === "Weight" && units.weight === "lb") return "lb / kg";
  return lookup(CATEGORY_UNIT, category) ?? "";
}

/** The entry guidance in the chosen units; with the stored units it is the table's text. */
export function guidanceText(category: string, units: Units = DEFAULT_UNITS): string {
  if (category === "Glucose" && units.glucose === "mmol/L") {
    return "Enter blood glucose in mmol/L. Always note context \u2014 Fasting vs Post-Meal matters.";
  }
  if (category === "Temperature" && units.temperature === "°C") {
    return "Enter temperature in \u00B0C \u2014 Fahrenheit is calculated automatically.";
  }
  if (category === "Weight" && units.weight === "lb") return "Enter weight in lb \u2014 kilograms are calculated automatically.";
  return lookup(GUIDANCE, category) ?? "";
}
