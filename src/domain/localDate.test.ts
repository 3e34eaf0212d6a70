import { spawnSync } from "node:child_process";

import { localDateTime, utcOffsetMinutesAt } from "./localDate";

// [zone, the instant (UTC), its offset there in minutes, local date, local time]
const CASES: [string, string, number, string, string][] = [
  // An evening in New York is already the next day in UTC.
  ["America/New_York", "2026-03-05T02:00:00Z", -300, "2026-03-04", "21:00"],
  ["America/New_York", "2026-03-05T04:59:00Z", -300, "2026-03-04", "23:59"],
  // Early morning in Kolkata is still the day before in UTC.
  ["Asia/Kolkata", "2026-03-04T20:30:00Z", 330, "2026-03-05", "02:00"],
  ["Asia/Kolkata", "2026-03-05T00:29:00Z", 330, "2026-03-05", "05:59"],
  // Auckland across its midnight, thirteen hours ahead in summer.
  ["Pacific/Auckland", "2026-01-10T10:59:00Z", 780, "2026-01-10", "23:59"],
  ["Pacific/Auckland", "2026-01-10T11:00:00Z", 780, "2026-01-11", "00:00"],
  // New York's spring-forward night: 01:59 EST is followed by 03:00 EDT; that evening is still the 8th.
  ["America/New_York", "2026-03-08T06:59:00Z", -300, "2026-03-08", "01:59"],
  ["America/New_York", "2026-03-08T07:00:00Z", -240, "2026-03-08", "03:00"],
  ["America/New_York", "2026-03-09T01:00:00Z", -240, "2026-03-08", "21:00"],
  // Fall back: 01:30 comes twice, on the same day.
  ["America/New_York", "2026-11-01T05:30:00Z", -240, "2026-11-01", "01:30"],
  ["America/New_York", "2026-11-01T06:30:00Z", -300, "2026-11-01", "01:30"],
  // Auckland's own change (3:00 NZDT back to 2:00 NZST) and the evening after it.
  ["Pacific/Auckland", "2026-04-04T13:59:00Z", 780, "2026-04-05", "02:59"],
  ["Pacific/Auckland", "2026-04-04T14:00:00Z", 720, "2026-04-05", "02:00"],
  ["Pacific/Auckland", "2026-04-05T11:30:00Z", 720, "2026-04-05", "23:30"],
  // Greenwich itself, and a year below 1000 written with four digits.
  ["UTC", "2026-03-05T00:00:00Z", 0, "2026-03-05", "00:00"],
  ["UTC", "0999-12-31T23:59:00Z", 0, "0999-12-31", "23:59"],
];

describe("localDateTime at a given offset", () => {
  test.each(CASES)("%s, %s: %d min gives %s %s", (_zone, instant, offset, date, time) => {
    expect(localDateTime(Date.parse(instant), offset)).toEqual({ date, time });
  });
});

describe("localDateTime in the device's zone", () => {
  // Time zones can't be switched inside jest, so a node of its own runs the module in each zone.
  const zones = [...new Set(CASES.map(([zone]) => zone))];
  test.each(zones)("%s", (zone) => {
    const cases = CASES.filter(([z]) => z === zone);
    const script = `
      const { localDateTime, utcOffsetMinutesAt } = require(${JSON.stringify(require.resolve("./localDate"))});
      const instants = ${JSON.stringify(cases.map(([, instant]) => instant))};
      process.stdout.write(JSON.stringify(instants.map((i) => {
        const ms = Date.parse(i);
        return [utcOffsetMinutesAt(ms), localDateTime(ms), localDateTime(new Date(ms))];
      })));
    `;
    const child = spawnSync(process.execPath, ["--import", "tsx", "-e", script], { env: { ...process.env, TZ: zone }, encoding: "utf8" });
    expect(child.stderr).toBe("");
    expect(JSON.parse(child.stdout)).toEqual(cases.map(([, , offset, date, time]) => [offset, { date, time }, { date, time }]));
  });

  test("the offset of this process's zone matches its local getters", () => {
    const ms = Date.parse("2026-07-01T12:00:00Z");
    expect(localDateTime(ms, utcOffsetMinutesAt(ms))).toEqual(localDateTime(ms));
  });
});
