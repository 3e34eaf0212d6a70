/*
 * Checks buildUserInfo through its JSON text, the form in which session.ts stores the record, with
 * a fixed current time so that results can be compared exactly.
 */
import { buildUserInfo } from "./userInfo";

const NOW = new Date("2026-03-04T05:06:07.089Z");
/**
 * The numeric id must stay a number, and the extra key must not reach the built record.
 */
const received = { id: 7, openId: "op-1", name: "Ada", email: "ada@example.org", loginMethod: "google", extra: "dropped" };

describe("buildUserInfo", () => {
  test.each([
    ["missing", undefined, "2026-03-04T05:06:07.089Z"],
    ["null", null, "2026-03-04T05:06:07.089Z"],
    ["empty", "", "2026-03-04T05:06:07.089Z"],
    ["zero", 0, "2026-03-04T05:06:07.089Z"],
    ["an ISO text", "2025-12-31T23:59:59Z", "2025-12-31T23:59:59.000Z"],
    ["epoch milliseconds", 1735689600000, "2025-01-01T00:00:00.000Z"],
  ])("lastSignedIn %s", (_label, lastSignedIn, iso) => {
    // The missing case leaves the key out instead of setting it to undefined. An ISO text without
    // milliseconds gains ".000" when written.
    const user = buildUserInfo(lastSignedIn === undefined ? received : { ...received, lastSignedIn }, NOW);
    expect(JSON.parse(JSON.stringify(user))).toEqual({
      id: 7,
      openId: "op-1",
      name: "Ada",
      email: "ada@example.org",
      loginMethod: "google",
      lastSignedIn: iso,
    });
  });

  test("fields are written in their fixed order; an unreadable time is written as null", () => {
    const text = JSON.stringify(buildUserInfo({ ...received, lastSignedIn: "not a time" }, NOW));
    expect(text).toBe(
      '{"id":7,"openId":"op-1","name":"Ada","email":"ada@example.org","loginMethod":"google","lastSignedIn":null}',
    );
  });
});
