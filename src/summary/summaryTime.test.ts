/*
 * Table test of parseTimeToHourMinute: hour and minute are clamped separately, so "24:00" gives
 * 23:00, while a text that misses the pattern, such as "7:5", gives 20:00.
 */
import { parseTimeToHourMinute } from "./summaryTime";

describe("parseTimeToHourMinute", () => {
  test.each([
    ["7:05", 7, 5],
    ["07:05", 7, 5],
    ["  7:05  ", 7, 5],
    ["00:00", 0, 0],
    ["23:59", 23, 59],
    ["25:99", 23, 59],
    ["24:00", 23, 0],
    ["12:60", 12, 59],
    ["7:5", 20, 0],
    ["8pm", 20, 0],
    ["123:45", 20, 0],
    ["", 20, 0],
    ["   ", 20, 0],
    ["7:05:00", 20, 0],
    ["-1:30", 20, 0],
    ["٧:٠٥", 20, 0],
  ])("%j gives %i:%i", (text, hour, minute) => {
    expect(parseTimeToHourMinute(text)).toEqual({ hour, minute });
  });
});
