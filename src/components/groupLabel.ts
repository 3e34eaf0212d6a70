/**
 * The spoken sentence of a pressable that holds several texts (a card, a row). On the phone the
 * screen reader reads this label instead of the texts one by one.
 */
export function groupLabel(sentence: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: sentence };
}
