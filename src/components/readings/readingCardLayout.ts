// Recent can hold tens of thousands of cards. Each card has a fixed layout (one line each for
// the name, value and date, two reserved lines for notes when there are any), so the list knows
// every card's height and offset without drawing it and can jump to any place at once.

export const CARD_PADDING = 14;
export const CARD_BORDER = 1;
export const NAME_LINE = 20;
export const VALUE_LINE = 22;
export const META_LINE = 16;
export const NOTES_GAP = 2;
export const NOTES_LINE = 16;
export const BUTTONS_GAP = 10;
export const BUTTON_PADDING = 6;
export const BUTTON_BORDER = 1;
export const BUTTON_LINE = 18;
export const CARD_SEPARATOR = 10;

/** The height of one card; text line heights grow with the system font scale, paddings do not. */
export function readingCardHeight(hasNotes: boolean, fontScale = 1): number {
  const lines = NAME_LINE + VALUE_LINE + META_LINE + (hasNotes ? 2 * NOTES_LINE : 0) + BUTTON_LINE;
  const fixed =
    2 * (CARD_PADDING + CARD_BORDER) + (hasNotes ? NOTES_GAP : 0) + BUTTONS_GAP + 2 * (BUTTON_PADDING + BUTTON_BORDER);
  return fixed + lines * fontScale;
}

export function hasNotes(notes: unknown): boolean {
  return typeof notes === "string" && notes !== "";
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/** Offsets of every card in one pass; the list asks for any index afterwards in constant time. */
export function cardLayouts(
  notesFlags: readonly boolean[],
  fontScale = 1,
): (index: number) => ItemLayout {
  const withNotes = readingCardHeight(true, fontScale);
  const without = readingCardHeight(false, fontScale);
  const offsets = new Float64Array(notesFlags.length + 1);
  for (let i = 0; i < notesFlags.length; i++) {
    offsets[i + 1] = offsets[i] + (notesFlags[i] ? withNotes : without) + CARD_SEPARATOR;
  }
  return (index) => {
    const i = Math.max(0, Math.min(index, notesFlags.length - 1));
    return { index, offset: offsets[i], length: notesFlags[i] ? withNotes : without };
  };
}
