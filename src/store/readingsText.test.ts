/*
 * Checks that the text kept by `createReadingsText` equals JSON.stringify of the whole list on
 * both paths, extending the last text and writing the list out. Each test that needs a last list
 * passes it to `written` first, then calls `textFor`. The match is by array identity, so the same
 * array has to go to both calls.
 */
import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { createReadingsText, listText } from "./readingsText";

const r = (id: string, notes = ""): Reading => makeReading({ id, notes });
let pauses = 0;
const pause = async () => {
  pauses++;
};

describe("readings text", () => {
  test("an append to the list last written extends its text, which stays exactly the JSON of the new list", async () => {
    const text = createReadingsText(pause);
    // The quote, comma and bracket inside the note must survive the cut of the closing bracket and
    // the joining with a comma.
    const first = [r("a", 'quote " and , comma]')];
    const firstText = await text.textFor([], first, first);
    text.written(first, firstText);
    const added = [r("b"), r("c")];
    const next = [...first, ...added];
    expect(await text.textFor(first, added, next)).toBe(JSON.stringify(next));
  });

  test("an append to an empty written list starts a new text", async () => {
    const text = createReadingsText(pause);
    const before: Reading[] = [];
    // Extending "[]" like any other text would give "[,{...}]", so an empty last list takes its
    // own branch.
    text.written(before, "[]");
    const added = [r("a")];
    expect(await text.textFor(before, added, added)).toBe(JSON.stringify(added));
  });

  // Each row fails one condition for extending: `added` is null, `before` is another array, or
  // `added` is empty.
  test.each<[string, (written: Reading[]) => { before: Reading[]; added: Reading[] | null; next: Reading[] }]>([
    ["not an append (an edit)", (w) => ({ before: w, added: null, next: [r("a", "edited")] })],
    ["an append to another list than the one written", () => ({ before: [r("x")], added: [r("b")], next: [r("x"), r("b")] })],
    ["an append of nothing", (w) => ({ before: w, added: [], next: w })],
  ])("%s: the whole list is written out", async (_name, change) => {
    const text = createReadingsText(pause);
    const written = [r("a")];
    // A stale text: were it extended, the result would show it.
    text.written(written, "[STALE]");
    const { before, added, next } = change(written);
    expect(await text.textFor(before, added, next)).toBe(JSON.stringify(next));
  });

  test("nothing written yet: the whole list", async () => {
    const next = [r("a")];
    expect(await createReadingsText(pause).textFor([], next, next)).toBe(JSON.stringify(next));
  });

  test("a long list is written out a slice at a time, to exactly its JSON", async () => {
    const long = Array.from({ length: 25_001 }, (_, i) => r(`id${i}`, i % 7 === 0 ? 'a "quoted", note' : ""));
    pauses = 0;
    expect(await listText(long, pause)).toBe(JSON.stringify(long));
    // 25,001 readings make slices of 10,000, 10,000 and 5,001, with a pause before the second and
    // the third.
    expect(pauses).toBe(2);
    const text = createReadingsText(pause);
    text.written(long, JSON.stringify(long));
    // One reading over a slice, so the appended part is itself joined from two slices.
    const added = long.slice(0, 10_001).map((reading) => ({ ...reading, id: `new-${reading.id}` }));
    expect(await text.textFor(long, added, [...long, ...added])).toBe(JSON.stringify([...long, ...added]));
  });
});
