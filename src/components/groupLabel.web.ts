/**
 * On the web the name of such a pressable comes from its texts, read in order. A label there
 * would have to hold every visible word in the same order (so that speech input can say what
 * is shown), and the texts of separate blocks run together, so no sentence can.
 */
export function groupLabel(_sentence: string): { accessibilityLabel?: string } {
  return {};
}
