import { useStore } from "@/store";
import type { Units } from "@/domain";

export interface UnitsChoice {
  units: Units;
  /** Stores the choice; the state changes once it is stored. */
  setUnits(units: Units): Promise<void>;
}

/** The one way screens read the chosen units. */
export function useUnits(): UnitsChoice {
  const { units, saveUnits } = useStore();
  return { units, setUnits: saveUnits };
}
