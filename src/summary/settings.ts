import { kvStore } from "@/platform/kvStore";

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

export const KEY_SUMMARY_SETTINGS = "qrl_daily_summary_settings";

const FIELD_TYPES: Record<keyof DailySummarySettings, "boolean" | "string"> = {
  enabled: "boolean",
  time: "string",
  phoneNumber: "string",
  includeSmsPrompt: "boolean",
};

/**
 * Stored fields win over the defaults and unknown ones ride along. A known field of the
 * wrong type (a damaged document) falls back to its default, so the screen's switches and
 * fields always get a boolean or a text.
 */
export async function loadDailySummarySettings(): Promise<DailySummarySettings> {
  const text = await kvStore.getItem(KEY_SUMMARY_SETTINGS);
  const settings: DailySummarySettings = { ...DEFAULT_DAILY_SUMMARY_SETTINGS };
  if (!text) return settings;
  const stored: unknown = JSON.parse(text);
  if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return settings;
  const merged: Record<string, unknown> = { ...settings, ...stored };
  for (const [field, type] of Object.entries(FIELD_TYPES)) {
    if (typeof merged[field] !== type) merged[field] = settings[field as keyof DailySummarySettings];
  }
  return merged as unknown as DailySummarySettings;
}

export async function saveDailySummarySettings(settings: DailySummarySettings): Promise<void> {
  await kvStore.setItem(KEY_SUMMARY_SETTINGS, JSON.stringify(settings));
}
