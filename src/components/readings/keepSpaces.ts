import type { TextStyle } from "react-native";

/** On the phone a one-line text keeps its spaces as typed; nothing to add. */
export const KEEP_SPACES: TextStyle = {};
