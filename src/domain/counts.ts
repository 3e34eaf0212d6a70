/** The word that agrees with a count: `one` for exactly 1, `many` for any other count (0 included). */
export function countWord(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}

/** A count with its noun in English: «1 reading», «2 readings», «0 readings», «1 day». */
export function countText(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${countWord(count, singular, plural)}`;
}
