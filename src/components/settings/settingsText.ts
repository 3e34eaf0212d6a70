/*
 * Builds the wording for Settings as fixed notices and small functions that put counts or a time
 * into a sentence, without reading or storing any state.
 */
import { countText } from "@/domain";

/** The count on the clear row: "1 reading", otherwise "{n} readings". */
export function readingCountLabel(count: number): string {
  return countText(count, "reading");
}

/** With CGM samples stored, the message says they go too. */
export function clearAllMessage(count: number, samples = 0): string {
  // With 3 readings and 1 sample the text names "all 3 reading(s) and the 1 CGM sample"; with no
  // samples the shorter message below is used.
  if (samples > 0) {
    return `This will permanently delete all ${count} reading(s) and the ${countText(samples, "CGM sample")} stored with them. This cannot be undone.`;
  }
  return `This will permanently delete all ${count} reading(s). This cannot be undone.`;
}

/**
 * The time is inserted as given, so the caller formats it.
 */
export function enabledMessage(time: string): string {
  return `Quorvel will remind you daily at ${time}. The SMS message can be sent from the phone composer for your confirmation.`;
}

export const DISABLED_MESSAGE = "Scheduled daily summary notifications have been turned off.";

export const SMS_NOTICE =
  "Android does not allow most apps to silently send SMS in the background. This app prepares the message and opens the SMS composer so you can confirm before sending.";

export const ABOUT_NOTICE =
  "Quorvel is not a medical device. All readings are stored locally on this device only. Do not use readings as a substitute for professional medical advice.";
