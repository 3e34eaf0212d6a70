import { useMemo } from "react";

import type { Units } from "@/domain";
import { useStoreActions, useStoreState } from "@/store";

export interface UnitsChoice {
  units: Units;
  /** Stores the choice; the state changes once it is stored. */
  setUnits(units: Units): Promise<void>;
}

const unitsOf = (state: { units: Units }) => state.units;

/** The one way screens read the chosen units; the caller redraws only when they change. */
export function useUnits(): UnitsChoice {
  const units = useStoreState(unitsOf);
  const { saveUnits } = useStoreActions();
  return useMemo(() => ({ units, setUnits: saveUnits }), [units, saveUnits]);
}
