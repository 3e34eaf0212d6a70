export { DEFAULT_UNITS, UNIT_CHOICES, UNIT_KINDS, type GlucoseUnit, type TemperatureUnit, type Units, type WeightUnit } from "@/domain";
export {
  agpAverageText,
  categoryScale,
  glucoseFigureText,
  glucoseText,
  glucoseWithUnit,
  oneDecimal,
  temperatureText,
  valueSummary,
  weightText,
  type ValueScale,
} from "./format";
export { categoryUnitText, guidanceText } from "./labels";
export { storedGlucose, storedTemperature, storedWeight } from "./typed";
export { useUnits, type UnitsChoice } from "./useUnits";
