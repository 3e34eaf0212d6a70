import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { createReadingsText } from "./readingsText";

const r = (id: string, notes = ""): Reading => makeReading({ id, notes });

describe("readings text", () => {
  test("an append to the list last written extends its text, which stays exactly the JSON of the new list", () => {
    const text = createReadingsText();
    const first = [r("a", 'quote " and , comma]')];
    const firstText = text.textFor([], first, first);
    text.written(first, firstText);
    const added = [r("b"), r("c")];
    const next = [...first, ...added];
    expect(text.textFor(first, added, next)).toBe(JSON.stringify(next));
  });

  test("an append to an empty written list starts a new text", () => {
    const text = createReadingsText();
    const before: Reading[] = [];
    text.written(before, "[]");
    const added = [r("a")];
    expect(text.textFor(before, added, added)).toBe(JSON.stringify(added));
  });

  test.each<[string, (written: Reading[]) => { before: Reading[]; added: Reading[] | null; next: Reading[] }]>([
    ["not an append (an edit)", (w) => ({ before: w, added: null, next: [r("a", "edited")] })],
    ["an append to another list than the one written", () => ({ before: [r("x")], added: [r("b")], next: [r("x"), r("b")] })],
    ["an append of nothing", (w) => ({ before: w, added: [], next: w })],
  ])("%s: the whole list is written out", (_name, change) => {
    const text = createReadingsText();
    const written = [r("a")];
    // A stale text: were it extended, the result would show it.
    text.written(written, "[STALE]");
    const { before, added, next } = change(written);
    expect(text.textFor(before, added, next)).toBe(JSON.stringify(next));
  });

  test("nothing written yet: the whole list", () => {
    const next = [r("a")];
    expect(createReadingsText().textFor([], next, next)).toBe(JSON.stringify(next));
  });
});
