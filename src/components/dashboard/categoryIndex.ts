import type { Reading } from "@/domain";

// Free of UI imports, so the store benchmark can run it in node.
export interface CategoryIndex {
  /** The reading saved last per category (stored order, not date order). */
  latestByCat: ReadonlyMap<string, Reading>;
  historyByCat: ReadonlyMap<string, readonly Reading[]>;
}

/** One pass over the readings; the screen runs it once per store change. */
export function indexByCategory(readings: readonly Reading[]): CategoryIndex {
  const latestByCat = new Map<string, Reading>();
  const historyByCat = new Map<string, Reading[]>();
  for (const reading of readings) {
    const key = String(reading.readingType);
    latestByCat.set(key, reading);
    const history = historyByCat.get(key);
    if (history) history.push(reading);
    else historyByCat.set(key, [reading]);
  }
  return { latestByCat, historyByCat };
}
