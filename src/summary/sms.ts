import { urls } from "@/platform/urls";

import { buildSmsUrl } from "./smsUrl";

/** Opens the phone's composer with the number and text filled in; the user sends. */
export async function openSmsComposer(phoneNumber: string, message: string): Promise<void> {
  const url = buildSmsUrl(phoneNumber, message);
  if (!(await urls.canOpenURL(url))) {
    throw new Error("This device cannot open an SMS composer.");
  }
  await urls.openURL(url);
}
