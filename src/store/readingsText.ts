import type { Reading } from "@/domain";

/** Readings written out per step of a long list: about 10 ms on V8, a few times that on the phone. */
const SLICE = 10_000;

/**
 * Exactly JSON.stringify of the list; a long one is written out a slice at a time with a
 * `pause` between, so that no step holds the screen for long (a restore of 50,000 readings).
 */
export async function listText(readings: readonly Reading[], pause: () => Promise<void>): Promise<string> {
  if (readings.length <= SLICE) return JSON.stringify(readings);
  const parts: string[] = [];
  for (let i = 0; i < readings.length; i += SLICE) {
    if (i > 0) await pause();
    parts.push(JSON.stringify(readings.slice(i, i + SLICE)).slice(1, -1));
  }
  return `[${parts.join(",")}]`;
}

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
  textFor(before: readonly Reading[], added: readonly Reading[] | null, next: readonly Reading[]): Promise<string>;
  /** Records the list and text just stored. */
  written(readings: readonly Reading[], text: string): void;
}

export function createReadingsText(pause: () => Promise<void>): ReadingsText {
  let last: { readings: readonly Reading[]; text: string } | null = null;
  return {
    async textFor(before, added, next) {
      if (!added || !last || last.readings !== before || added.length === 0) return listText(next, pause);
      const tail = (await listText(added, pause)).slice(1, -1);
      return last.readings.length === 0 ? `[${tail}]` : `${last.text.slice(0, -1)},${tail}]`;
    },
    written(readings, text) {
      last = { readings, text };
    },
  };
}
