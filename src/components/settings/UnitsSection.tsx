/*
 * Puts the Units header above the rows that choose them.
 */
import { SectionHeader } from "./SectionHeader";
import { UnitsRows } from "./UnitsRows";

export function UnitsSection() {
  return (
    <>
      <SectionHeader title="Units" />
      <UnitsRows />
    </>
  );
}
