/*
 * Checks the card height arithmetic and the offset table built from it, with expected values made
 * from the same height function and separator.
 */
import { CARD_SEPARATOR, cardLayouts, readingCardHeight } from "./readingCardLayout";

describe("card layouts", () => {
  test("offsets add the cards before and their separators", () => {
    const plain = readingCardHeight(false);
    const noted = readingCardHeight(true);
    // The gap above the notes is 2 and two lines of 16 are reserved, so notes add 34 at scale 1.
    expect(noted - plain).toBe(2 + 2 * 16);
    const at = cardLayouts([false, true, false]);
    expect([0, 1, 2].map(at)).toEqual([
      { index: 0, offset: 0, length: plain },
      { index: 1, offset: plain + CARD_SEPARATOR, length: noted },
      { index: 2, offset: plain + noted + 2 * CARD_SEPARATOR, length: plain },
    ]);
  });

  test("the text lines grow with the font scale, the paddings do not", () => {
    expect(readingCardHeight(false, 2) - readingCardHeight(false, 1)).toBe(20 + 22 + 16 + 18);
    expect(readingCardHeight(true, 1.5) - readingCardHeight(true, 1)).toBe(0.5 * (20 + 22 + 16 + 32 + 18));
  });

  test("50,000 cards: the last offset is the sum of all before it", () => {
    const flags = Array.from({ length: 50000 }, (_, i) => i % 5 === 0);
    const at = cardLayouts(flags);
    // The last card has 49,999 before it: 10,000 with notes (0, 5, … 49,995) and 39,999 without.
    const expected = 10000 * readingCardHeight(true) + 39999 * readingCardHeight(false) + 49999 * CARD_SEPARATOR;
    expect(at(49999).offset).toBeCloseTo(expected, 6);
    expect(at(49999).length).toBe(readingCardHeight(false));
  });
});
