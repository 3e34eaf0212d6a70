// The AGP chart and the day charts as geometry: the screen draws it with SVG elements, the
// printed report writes the same drawing as SVG markup.
import { scaleLinear } from "d3-scale";
import { area, line } from "d3-shape";

import type { AgpBin } from "@/cgm";

import { MGDL_FORMAT, type GlucoseFormat } from "./profileView";

export const AGP_Y_MAX = 400;
const PAD = { left: 40, right: 8, top: 8, bottom: 20 };

export interface AgpChartModel {
  width: number;
  height: number;
  plot: { left: number; right: number; top: number; bottom: number };
  /** 5th–95th and 25th–75th bands and the median; "" when no bin has samples. */
  outer: string;
  inner: string;
  median: string;
  /** The 70 and 180 mg/dL lines. */
  targets: { y: number; label: string }[];
  yTicks: { y: number; label: string }[];
  xTicks: { x: number; label: string }[];
  unit: string;
}

export function agpChartModel(bins: readonly AgpBin[], size: { width: number; height: number }, g: GlucoseFormat = MGDL_FORMAT): AgpChartModel {
  const { width, height } = size;
  const plot = { left: PAD.left, right: width - PAD.right, top: PAD.top, bottom: height - PAD.bottom };
  const x = scaleLinear().domain([0, 1440]).range([plot.left, plot.right]);
  const y = scaleLinear().domain([0, AGP_Y_MAX]).range([plot.bottom, plot.top]).clamp(true);
  const mid = (b: AgpBin) => x(b.startMinute + 7.5);
  const have = (b: AgpBin) => b.p50 !== null;
  const fixed = (v: number) => Math.round(v * 10) / 10;
  const list = bins as AgpBin[];
  return {
    width,
    height,
    plot,
    outer: area<AgpBin>().defined(have).x((b) => fixed(mid(b))).y0((b) => fixed(y(b.p5!))).y1((b) => fixed(y(b.p95!)))(list) ?? "",
    inner: area<AgpBin>().defined(have).x((b) => fixed(mid(b))).y0((b) => fixed(y(b.p25!))).y1((b) => fixed(y(b.p75!)))(list) ?? "",
    median: line<AgpBin>().defined(have).x((b) => fixed(mid(b))).y((b) => fixed(y(b.p50!)))(list) ?? "",
    targets: [
      { y: fixed(y(70)), label: g.lines[0] },
      { y: fixed(y(180)), label: g.lines[1] },
    ],
    yTicks: g.ticks.map((t) => ({ y: y(t.mgdl), label: t.label })),
    xTicks: [0, 6, 12, 18, 24].map((h) => ({ x: x(h * 60), label: `${String(h).padStart(2, "0")}:00` })),
    unit: g.unit,
  };
}

/**
 * One day's trace as a path, at most a point per 5 minutes (1-minute data would draw five
 * times the path for the same picture); a gap over 30 minutes breaks the line.
 */
export function dayTracePath(minute: Int32Array, mgdl: Uint16Array, width: number, height: number): string {
  const x = scaleLinear().domain([0, 1440]).range([0, width]);
  const y = scaleLinear().domain([0, AGP_Y_MAX]).range([height, 0]).clamp(true);
  const parts: string[] = [];
  let lastBucket = -1;
  let lastMinute = -Infinity;
  for (let i = 0; i < minute.length; i++) {
    const m = ((minute[i] % 1440) + 1440) % 1440;
    const bucket = Math.floor(m / 5);
    if (bucket === lastBucket) continue;
    parts.push(`${m - lastMinute > 30 ? "M" : "L"}${x(m).toFixed(1)},${y(mgdl[i]).toFixed(1)}`);
    lastBucket = bucket;
    lastMinute = m;
  }
  return parts.join("");
}

/** Where 70–180 mg/dL lies on a day chart of that height. */
export function dayTargetBand(height: number): { y: number; height: number } {
  const y = scaleLinear().domain([0, AGP_Y_MAX]).range([height, 0]);
  const top = Math.round(y(180) * 10) / 10;
  return { y: top, height: Math.round((y(70) - top) * 10) / 10 };
}
