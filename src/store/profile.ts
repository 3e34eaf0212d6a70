import { appCrypto } from "@/platform/crypto";

import type { Profile } from "./types";

const SALT_BYTES = 16;

/** A new profile holds the name, a fresh salt and the hash; never the PIN itself. */
export async function createProfile(name: string, pin: string): Promise<Profile> {
  const pinSalt = await appCrypto.randomBytesHex(SALT_BYTES);
  const pinHash = await appCrypto.sha256Hex(pinSalt + pin);
  return { name: name.trim(), pinSalt, pinHash };
}

/** Hashed profiles compare hashes; an older profile holding `pin` compares the text exactly. */
export async function pinMatches(profile: Profile, pin: string): Promise<boolean> {
  if (typeof profile.pinHash === "string" && profile.pinHash !== "") {
    const hash = await appCrypto.sha256Hex((profile.pinSalt ?? "") + pin);
    return hash === profile.pinHash.toLowerCase();
  }
  return typeof profile.pin === "string" && profile.pin === pin;
}
