import { failureText } from "@/domain";

export const DELETE_FAILED_TITLE = "Delete Failed";
export const CLEAR_ALL_FAILED_TITLE = "Clear All Failed";

/** A failure's reason inside a sentence: its message text without a closing full stop. */
function reason(failure: unknown): string {
  return failureText(failure).replace(/\.+$/, "");
}

/** A failed write changes nothing in the store, so the message can say so. */
export function deleteFailedMessage(failure: unknown): string {
  return `The reading could not be deleted: ${reason(failure)}. Nothing was changed.`;
}

export function clearAllFailedMessage(failure: unknown): string {
  return `The readings could not be deleted: ${reason(failure)}. Nothing was changed.`;
}
