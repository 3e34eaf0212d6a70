import type { Reading } from "@/domain";

/**
 * The readings document as last written and the list it holds. A save that appends to
 * that same list appends to its text: the phone's engine takes well over 100 ms to write
 * 50,000 readings out again. The text is still exactly JSON.stringify of the new list.
 */
export interface ReadingsText {
  /**
   * The document for `next`: `before` with `added` appended (null when the change is not an
   * append), written out in full unless `before` is the list last written.
   */
  textFor(before: readonly Reading[], added: readonly Reading[] | null, next: readonly Reading[]): string;
  /** Records the list and text just stored. */
  written(readings: readonly Reading[], text: string): void;
}

export function createReadingsText(): ReadingsText {
  let last: { readings: readonly Reading[]; text: string } | null = null;
  return {
    textFor(before, added, next) {
      if (!added || !last || last.readings !== before || added.length === 0) return JSON.stringify(next);
      const tail = added.map((r) => JSON.stringify(r)).join(",");
      return last.readings.length === 0 ? `[${tail}]` : `${last.text.slice(0, -1)},${tail}]`;
    },
    written(readings, text) {
      last = { readings, text };
    },
  };
}
