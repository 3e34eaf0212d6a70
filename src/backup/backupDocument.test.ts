/*
 * Pins the text and shape of the backup JSON. One group of cases parses the text from `backupText`
 * and checks keys, defaults for inputs left out, and the profile and unit fields that must stay
 * behind. Another joins the output of `backupPieces` and compares it with `backupText`, since a
 * restore reads the joined file. A fixed `now` goes in with the input, so the results do not
 * depend on the clock.
 */
import { DEFAULT_AGP_THRESHOLDS } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { backupFileName, backupPieces, backupText, type BackupInput } from "./backupDocument";

const SETTINGS = { enabled: true, time: "07:30", phoneNumber: "8015551234", includeSmsPrompt: false };

describe("backup document", () => {
  test("holds the stored documents as they are, the profile's name and nothing of its PIN", () => {
    const readings = [makeReading({ id: "a", notes: "=odd" }), makeReading({ id: "b", heartRate: "abc" })];
    // Held in a variable rather than written inline in the call, so TypeScript lets the extra PIN
    // fields through, as it would for a full stored profile.
    const profile = { name: "Ann Lee", pin: "4821", pinSalt: "5a1t5a1t", pinHash: "c0ffeec0ffee" };
    const text = backupText({
      profile,
      readings,
      agpThresholds: { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 65 },
      dailySummarySettings: SETTINGS,
      now: new Date(Date.UTC(2026, 11, 24, 10, 5, 0, 7)),
    });
    const doc = JSON.parse(text);
    // `toEqual` on objects ignores key order, so the order is checked on its own here.
    expect(Object.keys(doc)).toEqual([
      "format",
      "version",
      "exportedAt",
      "profileName",
      "readings",
      "cgmSamples",
      "therapyEntries",
      "medications",
      "agpThresholds",
      "dailySummarySettings",
    ]);
    // The input had no samples, entries or medications: they come out as an empty object and empty
    // lists, while `units` is missing altogether.
    expect(doc).toEqual({
      format: "quorvel-backup",
      version: 3,
      exportedAt: "2026-12-24T10:05:00.007Z",
      profileName: "Ann Lee",
      readings,
      cgmSamples: {},
      therapyEntries: [],
      medications: [],
      agpThresholds: { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 65 },
      dailySummarySettings: SETTINGS,
    });
    // Searched in the raw text, not the parsed object, so a value that leaked under some other key
    // would be found too.
    for (const secret of ["4821", "5a1t5a1t", "c0ffeec0ffee", '"pin', "pinSalt", "pinHash"]) {
      expect(text).not.toContain(secret);
    }
  });

  test("holds the chosen units, their three fields only, after the other documents", () => {
    // `later` stands for a field that `Units` does not know; the cast gets it past the compiler,
    // and `pickUnits` has to drop it.
    const units = { glucose: "mmol/L", temperature: "°C", weight: "lb", later: 1 } as never;
    const doc = JSON.parse(
      backupText({ profile: null, readings: [], agpThresholds: DEFAULT_AGP_THRESHOLDS, dailySummarySettings: SETTINGS, units, now: new Date(0) }),
    );
    expect(Object.keys(doc).slice(-2)).toEqual(["dailySummarySettings", "units"]);
    expect(doc.units).toEqual({ glucose: "mmol/L", temperature: "°C", weight: "lb" });
  });

  test("without a profile the name is null", () => {
    const doc = JSON.parse(
      backupText({ profile: null, readings: [], agpThresholds: DEFAULT_AGP_THRESHOLDS, dailySummarySettings: SETTINGS, now: new Date(0) }),
    );
    expect(doc.profileName).toBeNull();
    expect(doc.readings).toEqual([]);
  });

  // The sizes cover one reading per piece, an uneven split (five readings as 2, 2 and 1), an exact
  // fit and a piece larger than the list.
  test.each([1, 2, 5, 100])("in pieces of %i readings the joined text is the document's JSON", (size) => {
    // The name and the notes contain the very marker `backupPieces` searches for. The name comes
    // before the readings in the text, so without JSON's quote escaping the split would land
    // inside it.
    const input: BackupInput = {
      profile: { name: 'Ann "readings":[] Lee' },
      readings: Array.from({ length: 5 }, (_, i) => makeReading({ id: `r${i}`, notes: '"readings":[]' })),
      agpThresholds: DEFAULT_AGP_THRESHOLDS,
      dailySummarySettings: SETTINGS,
      now: new Date(0),
    };
    const text = [...backupPieces(input, size)].join("");
    expect(text).toBe(backupText(input));
    expect(JSON.parse(text).readings).toHaveLength(5);
    // With no readings the loop yields nothing, and the two halves of the shell must join without
    // a stray comma.
    expect([...backupPieces({ ...input, readings: [] }, size)].join("")).toBe(backupText({ ...input, readings: [] }));
  });

  test("file name from the local date", () => {
    // Month index 1 is February. At 23:30 the UTC date is already the 4th in zones an hour or more
    // behind UTC, so a name built from UTC would fail there.
    expect(backupFileName(new Date(2026, 1, 3, 23, 30))).toBe("quorvel-backup-2026-02-03.age");
  });
});
