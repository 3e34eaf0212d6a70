/*
 * Checks the small functions that turn stored readings into the words, icons and tones of the
 * screens. Stored values may be missing or odd, so several cases pass undefined, an empty text or
 * an unknown category. The note tests fix where a long text is cut.
 */
import type { Reading } from "@/domain";

import {
  alertText,
  alertTone,
  categoryIcon,
  categoryName,
  lastSaved,
  noteExcerpt,
  readingCardFigures,
  recentCountLine,
  recentDeleteMessage,
} from "./readingTexts";

test.each([
  ["BP", "Blood Pressure", "\u{1FAC0}"],
  ["Heart Rate", "Heart Rate", "\u{1F493}"],
  ["Mood", "Mood", "\u{1F4CB}"],
  // Keys that name members of every object must not find them.
  ["constructor", "constructor", "\u{1F4CB}"],
  ["__proto__", "__proto__", "\u{1F4CB}"],
])("category %p shows as %p with %p", (key, name, icon) => {
  expect(categoryName(key)).toBe(name);
  expect(categoryIcon(key, "\u{1F4CB}")).toBe(icon);
});

// The stored text is shown untrimmed: " OK" keeps its space, and since it is not exactly "OK" it
// gets the warning tone.
test.each([
  ["", "OK", "success"],
  [undefined, "OK", "success"],
  ["OK", "OK", "success"],
  [" OK", " OK", "warning"],
  ["High BP", "High BP", "warning"],
  ["Critical BP, Temp", "Critical BP, Temp", "error"],
])("alert %p shows %p in %s", (status, text, tone) => {
  expect(alertText(status)).toBe(text);
  expect(alertTone(status)).toBe(tone);
});

test.each([
  [0, "0 readings recorded"],
  [1, "1 reading recorded"],
  [2, "2 readings recorded"],
])("count %i", (n, line) => {
  expect(recentCountLine(n)).toBe(line);
});

test("delete question of a reading with an empty date and an unknown category", () => {
  const odd = { id: "x", readingType: "Mood", date: "", time: "07:00" } as unknown as Reading;
  // The empty date leaves a space before the time, and a Mood reading has no value text here, so
  // the message ends in its line break.
  expect(recentDeleteMessage(odd)).toBe("Delete this reading?\n\n 07:00  \u2014  Mood\n");
});

test("lastSaved takes the newest first and copes with short lists", () => {
  expect(lastSaved([1, 2, 3, 4], 3)).toEqual([4, 3, 2]);
  // A count above the length of the list gives what there is, with no empty places.
  expect(lastSaved([1], 3)).toEqual([1]);
});

describe("a note drawn on a card", () => {
  const ELLIPSIS = "\u2026";
  test.each([
    ["", ""],
    ["before breakfast", "before breakfast"],
    ["x".repeat(300), "x".repeat(300)],
    ["x".repeat(301), "x".repeat(300) + ELLIPSIS],
    // A pair of surrogates is one character: it is kept whole or left out whole.
    ["x".repeat(299) + "\u{1F600}", "x".repeat(299) + "\u{1F600}"],
    ["x".repeat(299) + "\u{1F600}y", "x".repeat(299) + "\u{1F600}" + ELLIPSIS],
    ["x".repeat(300) + "\u{1F600}", "x".repeat(300) + ELLIPSIS],
  ])("%#: at most the first 300 characters, then an ellipsis", (notes, drawn) => {
    expect(noteExcerpt(notes)).toBe(drawn);
  });

  test("a card of a reading with a 10 MB note carries 301 characters of it", () => {
    // Ten characters repeated 1,048,576 times, about 10.5 million; only 300 of them and the
    // ellipsis reach the card.
    const notes = "long note ".repeat(1024 * 1024);
    const figures = readingCardFigures({ id: "a", readingType: "Sleep", sleepHours: 7, notes } as Reading);
    expect(figures.notes).toBe(notes.slice(0, 300) + ELLIPSIS);
  });
});
