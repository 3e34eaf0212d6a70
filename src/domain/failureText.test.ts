/*
 * An empty or non-string message falls back to String(failure), which gives "Error" for an Error
 * without text.
 */
import { failureText } from "./failureText";

test.each([
  [new Error("disk full"), "disk full"],
  [{ message: "plain object" }, "plain object"],
  ["a bare text", "a bare text"],
  [new Error(""), "Error"],
  [{ message: 7 }, "[object Object]"],
  [42, "42"],
])("the failure text of %p is %j", (failure, expected) => {
  expect(failureText(failure)).toBe(expected);
});
