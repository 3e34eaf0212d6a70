// The benchmark's reading history: every category in turn, seeded, so every run is the same.
import { CATEGORY_ORDER, computeAlert, fToC, kgToLb, localDateTime, stepsToKm, stepsToMiles, type Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";

function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is exact before >>> 0 keeps the
    // low 32 bits. A multiplier above 2^21 could round and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const NOTE_TEXTS = [
  "",
  "",
  "Felt fine after breakfast, slight headache later in the afternoon.",
  "Measured after a 20 minute walk around the block with the dog.",
  "Took the reading twice and kept the second one; cuff on the left arm.",
  "",
];

/**
 * One generator serves the whole loop, so an extra draw anywhere shifts the values after it. A
 * shorter history is exactly the start of a longer one.
 */
export function buildReadings(count: number): Reading[] {
  const random = seeded(42);
  const start = Date.UTC(2015, 0, 1);
  const readings: Reading[] = [];
  for (let i = 0; i < count; i++) {
    const type = CATEGORY_ORDER[i % CATEGORY_ORDER.length];
    const at = new Date(start + i * 95 * 60_000);
    // The id is eight base-36 digits that step by one second per reading, then a draw padded to
    // ten; datedByTheOldRule relies on that split. Date and time are both UTC: i = 16 lies 1,520
    // minutes in, so 2015-01-02 at 01:20.
    const base: Reading = makeReading({
      id: (start + i * 1000).toString(36) + Math.floor(random() * 36 ** 10).toString(36).padStart(10, "0"),
      date: at.toISOString().slice(0, 10),
      time: at.toISOString().slice(11, 16),
      patientName: "Alex Whitfield",
      readingType: type,
      context: ["", "Resting", "Fasting", "Post-Meal", "After Exercise"][i % 5],
      deviceMethod: ["Manual", "Bluetooth Device", "Wearable"][i % 3],
      notes: NOTE_TEXTS[i % NOTE_TEXTS.length],
    });
    switch (type) {
      case "BP":
        base.systolicBP = 105 + Math.round(random() * 60);
        base.diastolicBP = 65 + Math.round(random() * 35);
        break;
      case "Heart Rate":
        base.heartRate = 48 + Math.round(random() * 80);
        break;
      case "SpO2":
        base.spo2 = 89 + Math.round(random() * 10);
        // The coin toss is drawn for each SpO2 reading, the heart rate only when it succeeds, so
        // the number of draws varies.
        if (random() < 0.5) base.heartRate = 55 + Math.round(random() * 40);
        break;
      case "Glucose":
        base.bloodGlucose = 65 + Math.round(random() * 140);
        // The import figures come from i and take no draws.
        if (i % 4 === 3) {
          base.context = "CGM Import";
          base.deviceMethod = "Imported Device";
          base.notes = `Imported from LibreView PDF: libreview-report-${i}.pdf | Report Avg ${120 + (i % 60)} mg/dL | GMI ${(6 + (i % 20) / 10).toFixed(1)}% | Time in Range ${60 + (i % 35)}% | Variability ${(28 + (i % 150) / 10).toFixed(1)}%`;
        }
        break;
      case "Weight":
        base.weightKg = Math.round((60 + random() * 30) * 10) / 10;
        base.weightLb = kgToLb(base.weightKg);
        break;
      case "Temperature":
        base.temperatureF = Math.round((97 + random() * 4) * 10) / 10;
        base.temperatureC = fToC(base.temperatureF);
        break;
      case "HRV":
        base.hrv = 20 + Math.round(random() * 70);
        break;
      case "Sleep":
        base.sleepHours = Math.round((4 + random() * 5) * 10) / 10;
        break;
      case "Pedometer": {
        const steps = 1000 + Math.round(random() * 15000);
        base.steps = steps;
        base.distanceMiles = stepsToMiles(steps);
        base.distanceKm = stepsToKm(steps);
        break;
      }
    }
    // Has to follow the switch, since the alert is worked out from the values set there.
    base.alertStatus = computeAlert(base);
    readings.push(base);
  }
  return readings;
}


/**
 * The history as an older build stored it at a UTC offset of `offsetMinutes`: each reading's id
 * made at its save, its date the UTC day of that moment and its time the local clock.
 */
export function datedByTheOldRule(readings: readonly Reading[], offsetMinutes: number): Reading[] {
  const start = Date.UTC(2015, 0, 1);
  return readings.map((reading, i) => {
    // Recomputes the moment from the index, so the list must be buildReadings' own, in order from
    // its first reading. With a clock one hour ahead, i = 15 is 23:45 UTC and gets the date
    // 2015-01-01 with the time 00:45.
    const at = start + i * 95 * 60_000;
    // Swaps the one-second stamp for the real moment and keeps the ten random digits.
    const id = at.toString(36) + String(reading.id).slice(8);
    return { ...reading, id, date: localDateTime(at, 0).date, time: localDateTime(at, offsetMinutes).time };
  });
}
