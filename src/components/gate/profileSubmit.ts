import { createProfile, pinMatches, type Profile } from "@/store";

import type { PinVerdict } from "./pinLockout";

export const FORM_ERRORS = {
  name: "Please enter your name.",
  pinFormat: "PIN must be exactly 4 digits.",
  pinMismatch: "PINs do not match.",
  nameMismatch: "Name does not match the stored profile.",
  wrongPin: "Incorrect PIN.",
} as const;

export interface ProfileFormTexts {
  name: string;
  pin: string;
  confirm: string;
}

export type SubmitOutcome =
  /** The form stays, showing this message. */
  | { kind: "error"; message: string }
  /** The profile could not be saved: the form stays as it is, without a message. */
  | { kind: "stay" }
  /** The gate is passed. */
  | { kind: "enter" };

/**
 * The profile form's one action. `profile` null means create mode.
 * A profile still holding its PIN in the clear is saved again in the salted-hash form
 * on its first successful entry; if that save fails, entry still succeeds and the old
 * profile stays.
 */
export async function submitProfileForm(
  texts: ProfileFormTexts,
  profile: Profile | null,
  saveProfile: (profile: Profile) => Promise<void>,
): Promise<SubmitOutcome> {
  const name = texts.name.trim();
  const pin = texts.pin.trim();
  if (name === "") return { kind: "error", message: FORM_ERRORS.name };
  if (!/^\d{4}$/.test(pin)) return { kind: "error", message: FORM_ERRORS.pinFormat };

  if (!profile) {
    if (pin !== texts.confirm.trim()) return { kind: "error", message: FORM_ERRORS.pinMismatch };
    try {
      await saveProfile(await createProfile(name, pin));
    } catch {
      return { kind: "stay" };
    }
    return { kind: "enter" };
  }

  if (profile.name.toLowerCase() !== name.toLowerCase()) return { kind: "error", message: FORM_ERRORS.nameMismatch };
  if (!(await pinMatches(profile, pin))) return { kind: "error", message: FORM_ERRORS.wrongPin };
  if (holdsPlainPin(profile)) {
    try {
      await saveProfile(await createProfile(profile.name, pin));
    } catch {
      // The old profile still opens the app; the next entry tries again.
    }
  }
  return { kind: "enter" };
}

export function holdsPlainPin(profile: Profile): boolean {
  return profile.pin !== undefined;
}

/** What a try of the welcome-back form tells the lockout: only a checked PIN counts. */
export function pinVerdict(outcome: SubmitOutcome): PinVerdict {
  if (outcome.kind === "enter") return "right";
  return outcome.kind === "error" && outcome.message === FORM_ERRORS.wrongPin ? "wrong" : "unchecked";
}
