// Placeholder until the layout readers land (same signature).
import type { CgmReadResult, ReadCgmOptions } from "./types";

export async function readCgmExport(text: string, options: ReadCgmOptions): Promise<CgmReadResult> {
  void text;
  void options;
  throw new Error("The CGM readers are not built yet.");
}
