import { roundTo, type RecordedReadingType } from "@/domain";

import { TREND_CATEGORIES, type TrendPoint } from "./series";

export interface TrendStats {
  count: number;
  lowest?: TrendPoint;
  highest?: TrendPoint;
  /** One mean per line, rounded like the app's other averages. */
  average?: number[];
  /** The last point in date-and-time order. */
  latest?: TrendPoint;
}

/** Orders points by their first value, then the second (systolic, then diastolic). */
function compareValues(a: TrendPoint, b: TrendPoint): number {
  for (let i = 0; i < a.values.length; i++) {
    const difference = a.values[i] - b.values[i];
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Stats of points in date-and-time order; on a tie the earlier reading is the lowest or highest. */
export function trendStats(category: RecordedReadingType, points: readonly TrendPoint[]): TrendStats {
  if (points.length === 0) return { count: 0 };
  const lines = TREND_CATEGORIES[category].fields.length;
  const sums = new Array<number>(lines).fill(0);
  let lowest = points[0];
  let highest = points[0];
  for (const point of points) {
    for (let i = 0; i < lines; i++) sums[i] += point.values[i];
    if (compareValues(point, lowest) < 0) lowest = point;
    if (compareValues(point, highest) > 0) highest = point;
  }
  const decimals = TREND_CATEGORIES[category].averageDecimals;
  return {
    count: points.length,
    lowest,
    highest,
    average: sums.map((sum) => roundTo(sum / points.length, decimals)),
    latest: points[points.length - 1],
  };
}
