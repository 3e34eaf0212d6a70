/*
 * Fixes how a record's measurements become an alert text, and how such a text becomes a display
 * severity. The two tables meet in the wording: computeAlert joins its findings with commas, and
 * alertStyle looks for words in that joined text, so renaming an alert can change its severity.
 */
import { alertStyle, computeAlert } from "./alerts";
import type { MeasurementRecord } from "./reading";

describe("computeAlert", () => {
  // The rows sit on both sides of each limit. Blood pressure alerts start at the limit itself, 140
  // or 90 for high and 180 or 120 for critical, and either half is enough. Heart rate 50 to 120
  // and glucose 70 to 180 are fine with both ends included, oxygen alerts below 92, and
  // temperature from 100.4 °F. Only numbers count: the text "999" raises nothing. Several alerts
  // keep a fixed order, whatever the order of the keys.
  test.each<[string, MeasurementRecord, string]>([
    ["no measurement", {}, "OK"],
    ["all null", { systolicBP: null, diastolicBP: null, heartRate: null }, "OK"],
    ["critical BP alone, not beside High BP", { systolicBP: 185, diastolicBP: 95 }, "Critical BP"],
    ["just below high", { systolicBP: 139, diastolicBP: 89 }, "OK"],
    ["diastolic 90", { systolicBP: 120, diastolicBP: 90 }, "High BP"],
    ["systolic 140", { systolicBP: 140 }, "High BP"],
    ["systolic 180", { systolicBP: 180 }, "Critical BP"],
    ["diastolic 120 alone", { diastolicBP: 120 }, "Critical BP"],
    ["text systolic, other half counts", { systolicBP: "-", diastolicBP: 95 }, "High BP"],
    ["text never meets a threshold", { systolicBP: "999", spo2: "50", bloodGlucose: "20" }, "OK"],
    ["heart rate 50", { heartRate: 50 }, "OK"],
    ["heart rate 120", { heartRate: 120 }, "OK"],
    ["heart rate 49", { heartRate: 49 }, "Heart Rate"],
    ["heart rate 121", { heartRate: 121 }, "Heart Rate"],
    ["SpO2 92", { spo2: 92 }, "OK"],
    ["SpO2 91.9", { spo2: 91.9 }, "Low Blood Oxygen"],
    ["glucose 70", { bloodGlucose: 70 }, "OK"],
    ["glucose 180", { bloodGlucose: 180 }, "OK"],
    ["glucose 69", { bloodGlucose: 69 }, "Glucose"],
    ["glucose 181", { bloodGlucose: 181 }, "Glucose"],
    ["temperature 100.4", { temperatureF: 100.4 }, "Temp"],
    ["temperature 100.3", { temperatureF: 100.3 }, "OK"],
    ["heart rate before oxygen", { spo2: 90, heartRate: 45 }, "Heart Rate, Low Blood Oxygen"],
    [
      "every rule",
      { systolicBP: 200, heartRate: 130, spo2: 80, bloodGlucose: 300, temperatureF: 103 },
      "Critical BP, Heart Rate, Low Blood Oxygen, Glucose, Temp",
    ],
    ["Celsius and weight are not looked at", { temperatureC: 45, weightKg: 500 }, "OK"],
  ])("%s", (_name, record, expected) => expect(computeAlert(record)).toBe(expected));
});

describe("alertStyle", () => {
  // Blank texts and OK in any letter case are normal. " OK" is a warning, since the text is not
  // trimmed before that comparison. "Critical" is found anywhere and in any case, even inside
  // "uncritically", so one critical finding decides for a whole list; other texts are warnings.
  test.each<[string | null | undefined, string]>([
    [undefined, "Normal"],
    [null, "Normal"],
    ["", "Normal"],
    ["   ", "Normal"],
    ["OK", "Normal"],
    ["ok", "Normal"],
    ["oK", "Normal"],
    [" OK", "Warning"],
    ["High BP", "Warning"],
    ["Glucose", "Warning"],
    ["Critical BP", "Critical"],
    ["Heart Rate, CRITICAL", "Critical"],
    ["uncritically", "Critical"],
  ])("%j is %s", (status, severity) => expect(alertStyle(status)).toEqual({ severity }));
});
