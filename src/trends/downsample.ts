/**
 * Reduces points in x order to at most four per column (the first, lowest, highest and
 * last of the column), so a drawing costs what its width can show and every column's
 * extremes, the overall ones included, survive. `x` gives a point's position in columns.
 */
export function minMaxPerColumn<P>(points: readonly P[], x: (point: P) => number, y: (point: P) => number): P[] {
  const kept: P[] = [];
  let column = Number.NaN;
  let first = -1;
  let low = -1;
  let high = -1;
  let last = -1;

  const flush = () => {
    if (first < 0) return;
    // Indices in ascending order keep the line in x order.
    const indices = [...new Set([first, low, high, last])].sort((a, b) => a - b);
    for (const index of indices) kept.push(points[index]);
  };

  for (let i = 0; i < points.length; i++) {
    const c = Math.floor(x(points[i]));
    if (c !== column) {
      flush();
      column = c;
      first = low = high = last = i;
      continue;
    }
    const value = y(points[i]);
    if (value < y(points[low])) low = i;
    if (value > y(points[high])) high = i;
    last = i;
  }
  flush();
  return kept;
}
