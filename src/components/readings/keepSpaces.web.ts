import type { TextStyle } from "react-native";

// A one-line text on the web is `white-space: nowrap`, which folds the double spaces of
// "98%  HR 72 BPM"; "pre" keeps them and still ends a long line in "…".
export const KEEP_SPACES = { whiteSpace: "pre" } as unknown as TextStyle;
