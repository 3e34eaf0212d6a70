/*
 * Feeds argument lists to `withoutStyles` and compares the whole list returned, so the text and
 * the arguments after it are both checked.
 */
import { withoutStyles } from "./styles";

describe("a console line without its %c styling", () => {
  // In the case with two %c, each one skips an argument, "x" and then "y"; no directive takes the
  // object, so it follows the text "ab".
  test.each<[string, unknown[], unknown[]]>([
    [
      "React's DevTools line",
      ["%cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools", "font-weight:bold"],
      ["Download the React DevTools for a better development experience: https://react.dev/link/react-devtools"],
    ],
    ["a %s before the %c keeps its argument", ["%s is %cbold", "this", "font-weight:bold"], ["%s is bold", "this"]],
    ["a %c before the %s drops only the CSS", ["%cbold %s", "color:red", "this"], ["bold %s", "this"]],
    ["two %c and an object after them", ["%ca%cb", "x", "y", { n: 1 }], ["ab", { n: 1 }]],
    ["a literal %% stays", ["100%% %cdone", "x"], ["100%% done"]],
  ])("%s", (_name, args, expected) => {
    expect(withoutStyles(args)).toEqual(expected);
  });

  // These take the early return, which hands back a copy; hence `toEqual` rather than `toBe`.
  test.each<[string, unknown[]]>([
    ["no %c", ["plain %s", "text"]],
    ["a first argument that is not text", [{ "%c": 1 }, "%c"]],
    ["nothing", []],
  ])("%s: the arguments stay as they are", (_name, args) => {
    expect(withoutStyles(args)).toEqual(args);
  });
});
