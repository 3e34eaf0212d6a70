const MIN_RANDOM_CHARS = 10;

/**
 * A base-36 time part followed by random base-36 digits. The time part is eight
 * characters from mid-1972 to 2059, so later ids sort after earlier ones as text.
 * A single random number can give very few digits, so more are drawn until the
 * run is long enough to keep ids made in the same millisecond apart.
 */
export function generateId(now: number = Date.now(), random: () => number = Math.random): string {
  let run = "";
  while (run.length < MIN_RANDOM_CHARS) {
    run += random().toString(36).slice(2);
  }
  return Math.floor(now).toString(36) + run;
}

/** The moment a generated id was made, from its eight base-36 time digits; undefined for other ids. */
export function idTime(id: unknown): number | undefined {
  if (typeof id !== "string" || id.length < 8) return undefined;
  let ms = 0;
  for (let i = 0; i < 8; i++) {
    const c = id.charCodeAt(i);
    const value = c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 122 ? c - 87 : -1;
    if (value < 0) return undefined;
    ms = ms * 36 + value;
  }
  return ms;
}
