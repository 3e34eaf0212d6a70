// The CGM figures over 14 and 90 days of five-minute samples, with gaps and Low/High values.
import { agpProfile, cgmFigures, dailyMeans, dailyProfiles, reportMarkers, type CgmSeries } from "@/cgm";

import { emit, mode, run, time } from "../harness";

/** Five-minute samples over `days` days up to June 1, 2024, seeded; a sensor gap now and then. */
function series(days: number): CgmSeries {
  // Times are whole minutes since the epoch. The end is exclusive, so 14 days give 20,160 minutes,
  // or 4,032 slots before gaps.
  const end = Math.floor(Date.UTC(2024, 5, 1) / 60000);
  const start = end - days * 1440;
  const minute: number[] = [];
  const mgdl: number[] = [];
  let s = 12345;
  let g = 120;
  for (let m = start; m < end; m += 5) {
    // The state stays an unsigned 32-bit number, which keeps the product below 2^53 and so exact;
    // a multiplier above 2^21 could lose low bits and change the series.
    s = (s * 1664525 + 1013904223) >>> 0;
    if (s % 97 === 0) m += 180;
    // The step is a remainder from 0 to 20 less 10, so the value drifts by at most 10 and is held
    // between 39 and 401.
    g = Math.max(39, Math.min(401, g + ((s >>> 8) % 21) - 10));
    minute.push(m);
    mgdl.push(g <= 39 ? 39 : g >= 401 ? 401 : g);
  }
  return { minute: Int32Array.from(minute), mgdl: Uint16Array.from(mgdl) };
}

run(() => {
  const twoWeeks = series(14);
  if (mode === "bench") {
    time("CGM 14-day figures", () => [cgmFigures(twoWeeks, 14), agpProfile(twoWeeks, 14), dailyProfiles(twoWeeks, 14)], 21, 5);
    return;
  }
  const quarter = series(90);
  for (const [name, s] of [["14 days", twoWeeks], ["90 days", quarter]] as const) {
    // The 30- and 90-day windows reach beyond the 14-day series, so they test a window longer than
    // its data.
    for (const window of [7, 14, 30, 90]) {
      emit(`cgm ${name}, window ${window}: figures`, cgmFigures(s, window));
      emit(`cgm ${name}, window ${window}: AGP profile`, agpProfile(s, window));
      emit(`cgm ${name}, window ${window}: daily profiles`, dailyProfiles(s, window));
    }
    emit(`cgm ${name}: daily means`, dailyMeans(s));
    emit(`cgm ${name}: report markers`, reportMarkers(s));
  }
  emit("cgm empty series", cgmFigures({ minute: new Int32Array(0), mgdl: new Uint16Array(0) }, 14));
});
