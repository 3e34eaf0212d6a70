/*
 * Renders a synthetic glucose series with glucoseProfileHtml and matches pieces of the returned
 * HTML string, without a DOM. The series is regular enough that the expected shares, mean and
 * percentiles can be worked out by hand, and an empty series covers the case without a section.
 */
import { EMPTY_SERIES } from "@/cgm";

import { glucoseProfileHtml, type ProfileColors } from "./profileHtml";

const COLORS: ProfileColors = {
  surface: "#FFFFFF",
  grid: "#DDDDDD",
  text: "#555555",
  median: "#0A3D91",
  band: "#1E5BD8",
  target: "#137333",
  ranges: { veryHigh: "#B26A00", high: "#B26A00", inRange: "#137333", low: "#C5221F", veryLow: "#C5221F" },
};

/** 20 days at 15 minutes: 100 mg/dL by night, 200 by day (08:00–20:00). */
function dayAndNight(): { minute: Int32Array; mgdl: Uint16Array } {
  // Months count from zero here, so this is 1 December 2026 in minutes; 20 days end on the 20th,
  // and a 14-day window starts on the 7th.
  const start = Date.UTC(2026, 11, 1) / 60000;
  const n = 20 * 96;
  const minute = new Int32Array(n);
  const mgdl = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    minute[i] = start + i * 15;
    const hour = (i % 96) / 4;
    mgdl[i] = hour >= 8 && hour < 20 ? 200 : 100;
  }
  return { minute, mgdl };
}

describe("the report's Glucose Profile section", () => {
  test("holds the window, ranges with targets, figures, the chart, 14 day charts and the 96-bin table", () => {
    const html = glucoseProfileHtml(dayAndNight(), COLORS);
    expect(html).toContain("<h2>Glucose Profile</h2>");
    expect(html).toContain("2026-12-07 to 2026-12-20 (14 days)");
    // Half the samples at 200 (High), half at 100 (In Range).
    expect(html).toContain("High 181\u2013250 mg/dL: 50.0% (target above 180: &#60;25%)");
    expect(html).toContain("In Range 70\u2013180 mg/dL: 50.0% (target &#62;70%)");
    expect(html).toContain("Average Glucose: 150 mg/dL");
    expect(html).not.toContain("Not enough data");
    // Three paths belong to the main chart (outer band, inner band, median), and each day chart
    // adds one.
    expect(html.match(/<path /g)).toHaveLength(3 + 14);
    expect(html.match(/<figure class="day">/g)).toHaveLength(14);
    expect(html.match(/<tr><td>/g)).toHaveLength(96);
    expect(html).toContain("<tr><td>08:00</td><td>200</td><td>200</td><td>200</td><td>200</td><td>200</td></tr>");
    // Many bins tie at 100 and at 200; the strict comparisons in agpLabel keep the first, hence
    // 00:00 and 08:00.
    expect(html).toMatch(/aria-label="Ambulatory glucose profile, 2026-12-07 to 2026-12-20[^"]*Median lowest 100 mg\/dL at 00:00, highest 200 mg\/dL at 08:00\."/);
  });

  test("no samples, no section", () => {
    expect(glucoseProfileHtml(EMPTY_SERIES, COLORS)).toBe("");
  });
});
