export interface DailySummarySettings {
  enabled: boolean;
  /** The reminder time as typed; read with parseTimeToHourMinute. */
  time: string;
  phoneNumber: string;
  includeSmsPrompt: boolean;
}

export const DEFAULT_DAILY_SUMMARY_SETTINGS: Readonly<DailySummarySettings> = Object.freeze({
  enabled: false,
  time: "20:00",
  phoneNumber: "",
  includeSmsPrompt: true,
});

/** The settings are a store document (`@/store`): written by `saveDailySummarySettings` only. */
export const KEY_SUMMARY_SETTINGS = "qrl_daily_summary_settings";

const FIELD_TYPES: Record<keyof DailySummarySettings, "boolean" | "string"> = {
  enabled: "boolean",
  time: "string",
  phoneNumber: "string",
  includeSmsPrompt: "boolean",
};

/**
 * The stored settings laid over the defaults: stored fields win and unknown ones ride along.
 * A known field of the wrong type takes its default, so the screen's switches and fields
 * always get a boolean or a text, and is counted: the document is damaged. Anything but an
 * object is no settings at all (null).
 */
export function readDailySummarySettings(stored: unknown): { settings: DailySummarySettings; wrongFields: number } | null {
  if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return null;
  const merged: Record<string, unknown> = { ...DEFAULT_DAILY_SUMMARY_SETTINGS, ...stored };
  let wrongFields = 0;
  for (const [field, type] of Object.entries(FIELD_TYPES)) {
    if (typeof merged[field] === type) continue;
    merged[field] = DEFAULT_DAILY_SUMMARY_SETTINGS[field as keyof DailySummarySettings];
    wrongFields += 1;
  }
  return { settings: merged as unknown as DailySummarySettings, wrongFields };
}
