// The 14-page report the text-layer benchmarks read (a PDF fixture), printed by Chromium.
import { printHtml } from "./writers";

/** A 14-page report page set: summary, a day chart and a table of readings per day. */
function reportHtml(): string {
  // Builds one day's section by arithmetic on the day number, with no clock or random source, so
  // the same day gives the same HTML on every run.
  const day = (d: number) => {
    const rows = Array.from({ length: 24 }, (_, h) => {
      // Stays between 90 and 229. Day 1 at 00:00 gives 90 + 37 = 127 mg/dL, printed as 7.0 mmol/L
      // and "In range".
      const v = 90 + ((d * 37 + h * 53) % 140);
      return `<tr><td>${String(h).padStart(2, "0")}:00</td><td>${v} mg/dL</td><td>${(v / 18.016).toFixed(1)} mmol/L</td><td>${v > 180 ? "High" : v < 70 ? "Low" : "In range"}</td></tr>`;
    }).join("");
    // 96 points are one per quarter of an hour. At 6 units each, an hour is 24 wide, which is why
    // the tick labels sit at h * 24; changing one step means changing the other.
    const points = Array.from({ length: 96 }, (_, i) => `${i * 6},${150 - ((d * 11 + i * 7) % 120)}`).join(" ");
    const ticks = [0, 3, 6, 9, 12, 15, 18, 21].map((h) => `<text x="${h * 24}" y="170" font-size="9">${h}:00</text>`).join("");
    return `<section><h2>Daily Log — January ${d}, 2024</h2>
      <p>Average Glucose ${140 + d} mg/dL · Time in Range ${60 + d}% · Readings 96</p>
      <svg width="600" height="180"><polyline points="${points}" fill="none" stroke="black"/>${ticks}
      <text x="0" y="12" font-size="9">350</text><text x="0" y="80" font-size="9">180</text></svg>
      <table>${rows}</table></section>`;
  };
  // Thirteen days and the summary section make the 14 pages, as the style breaks the page after
  // each section.
  const days = Array.from({ length: 13 }, (_, i) => day(i + 1)).join("");
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body{font-family:sans-serif;font-size:11px} section{page-break-after:always} td{padding:1px 10px}
    .big{font-size:24px;font-weight:bold}</style></head><body>
    <section><h1>AGP Report: Continuous Glucose Monitoring</h1>
    <p>January 1, 2024 - January 14, 2024 (14 Days)</p>
    <table><tr><td>Average Glucose</td><td><span class="big">154</span> mg/dL</td></tr>
    <tr><td>Glucose Management Indicator (GMI)</td><td>6.9%</td></tr>
    <tr><td>Glucose Variability</td><td>33.2%</td></tr>
    <tr><td>Target Range 70-180 mg/dL</td><td>65% (15h 36min)</td></tr></table></section>
    ${days}</body></html>`;
}

export function printReport(): Buffer {
  return printHtml(reportHtml());
}
