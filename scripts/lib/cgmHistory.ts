/** One-minute CGM samples over `days` days up to 2024-06-01, seeded: the same on every engine. */
export function minuteSeries(days: number): { minute: Int32Array; mgdl: Uint16Array } {
  const end = Math.floor(Date.UTC(2024, 5, 1) / 60000);
  const count = days * 1440;
  const minute = new Int32Array(count);
  const mgdl = new Uint16Array(count);
  let g = 120;
  for (let i = 0; i < count; i++) {
    minute[i] = end - count + i;
    g = Math.max(40, Math.min(400, g + ((i * 7919) % 11) - 5));
    mgdl[i] = g;
  }
  return { minute, mgdl };
}
