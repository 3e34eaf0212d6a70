/** round(num / den) with halves up, exact for whole numbers below 2^53 (den > 0). */
export function roundRatioHalfUp(num: number, den: number): number {
  const twice = 2 * num + den;
  const div = 2 * den;
  return (twice - (((twice % div) + div) % div)) / div;
}
