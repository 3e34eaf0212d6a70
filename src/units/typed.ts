import { cToF, lbToKg, mmolToMgdl, type Units } from "@/domain";

/** A number typed in the chosen unit, as it is stored (mg/dL, °F, kg). */
export function storedGlucose(units: Units, typed: number): number {
  return units.glucose === "mmol/L" ? mmolToMgdl(typed) : typed;
}

export function storedTemperature(units: Units, typed: number): number {
  return units.temperature === "°C" ? cToF(typed) : typed;
}

export function storedWeight(units: Units, typed: number): number {
  return units.weight === "lb" ? lbToKg(typed) : typed;
}
