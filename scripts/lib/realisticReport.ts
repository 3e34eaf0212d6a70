// A report of realistic uncompressed content streams, as a report generator writes them:
// text objects, a table, a glucose trace and a grid on every page. Seeded: every run the same.
import { buildPdf, showArray, showDoubleQuote, showQuote, showTj } from "@/import/testPdf";

export function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * PDF numbers have no exponent form, and toFixed writes none at these sizes; it also trims
 * floating-point tails.
 */
const f2 = (n: number) => n.toFixed(2);

/** One page the way a report generator writes it: text objects, a table, a glucose trace, a grid. */
function realisticPage(random: () => number, page: number): string {
  const out: string[] = ["q", "0.2 0.2 0.2 rg"];
  // Tm places each text object absolutely, so the order of calls does not move anything. The 12 TL
  // sets the line step for operators that go to the next line before showing.
  const text = (x: number, y: number, size: number, ops: string[]) =>
    out.push("BT", `/F1 ${size} Tf`, `1 0 0 1 ${f2(x)} ${f2(y)} Tm`, "12 TL", ...ops, "ET");
  text(56.69, 770.12, 14, [showTj("AGP Report: Continuous Glucose Monitoring")]);
  text(56.69, 752.4, 9, [showTj(`Page ${page}`), showQuote("January 1, 2024 - January 14, 2024 (14 Days)")]);
  const rows = [
    ["Average Glucose", `${100 + Math.floor(random() * 80)} mg/dL`],
    ["Glucose Management Indicator (GMI)", `${f2(5.5 + random() * 3)}%`],
    ["Glucose Variability", `${f2(20 + random() * 25)}%`],
    ["Target Range 70-180 mg/dL", `${Math.floor(50 + random() * 50)}%`],
    ["% Time CGM is Active", `${f2(90 + random() * 10)}%`],
  ];
  rows.forEach(([label, value], i) => {
    const y = 700 - i * 14;
    // Splits the label after eight characters, "Average " and "Glucose", so a reader has to join
    // the pieces to find it.
    text(56.69, y, 9, [showArray([label.slice(0, 8), -20, label.slice(8)])]);
    text(300, y, 9, [showDoubleQuote(value)]);
    out.push("0.85 0.85 0.85 RG", "0.5 w", `56.69 ${f2(y - 4)} m`, `538.58 ${f2(y - 4)} l`, "S");
  });
  // The day's trace: 288 five-minute points.
  out.push("0 0.45 0.8 RG", "1.2 w", "1 J 1 j");
  let g = 120;
  for (let i = 0; i < 288; i++) {
    // Moves less than 6 or so per step and is clamped to 40–350, which puts y between 324 and 510,
    // inside the grid's 300 to 520.
    g = Math.max(40, Math.min(350, g + (random() - 0.5) * 12));
    const x = 56.69 + i * 1.67;
    const y = 300 + g * 0.6;
    // One m opens the path and 287 l operators extend it, so the single S below strokes the whole
    // trace.
    out.push(i === 0 ? `${f2(x)} ${f2(y)} m` : `${f2(x)} ${f2(y)} l`);
  }
  out.push("S");
  for (let h = 0; h <= 24; h += 3) {
    // 20 units an hour matches the trace, whose twelve points an hour at 1.67 cover 20.04.
    const x = 56.69 + h * 20;
    out.push("0.9 0.9 0.9 RG", "0.3 w", `${f2(x)} 300 m`, `${f2(x)} 520 l`, "S");
    text(x - 6, 290, 7, [showTj(h === 0 || h === 24 ? "12am" : h < 12 ? `${h}am` : h === 12 ? "12pm" : `${h - 12}pm`)]);
  }
  text(56.69, 270, 9, [showTj("Monthly Summary January 2024")]);
  for (let d = 1; d <= 14; d++) {
    // Seven days to a row: day 8 returns to the first column, 30 units lower at y = 220.
    text(56.69 + ((d - 1) % 7) * 70, 250 - Math.floor((d - 1) / 7) * 30, 8, [
      showTj(String(d)),
      showQuote(`${100 + Math.floor(random() * 80)} mg/dL`),
    ]);
  }
  text(56.69, 60, 7, [showTj("SOURCES: Battelino T, et al. Diabetes Care 2019")]);
  out.push("Q");
  return out.join("\n");
}

export function realisticReport(size: number): string {
  const random = seeded(2024);
  const pages: string[] = [];
  let total = 0;
  // Stops with the first page that brings the estimate to size, counting 300 per page beyond its
  // content, so the total can overshoot by part of a page. A size of zero or less makes no pages.
  while (total < size) {
    const page = realisticPage(random, pages.length + 1);
    pages.push(page);
    total += page.length + 300;
  }
  return buildPdf(pages);
}

