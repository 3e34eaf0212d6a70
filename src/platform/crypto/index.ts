import * as ExpoCrypto from "expo-crypto";

import type { CryptoProvider } from "./types";
import { swappable } from "../swappable";

export type { CryptoProvider } from "./types";

function toHex(bytes: Uint8Array): string {
  let hex = "";
  for (const byte of bytes) hex += byte.toString(16).padStart(2, "0");
  return hex;
}

// expo-crypto serves the phone and the web alike (Web Crypto in the browser).
const expoCrypto = {
  async randomBytesHex(byteCount) {
    return toHex(await ExpoCrypto.getRandomBytesAsync(byteCount));
  },
  async sha256Hex(text) {
    const digest = await ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    });
    return digest.toLowerCase();
  },
} satisfies CryptoProvider;

/** Tests install node's crypto with `setCryptoProvider`; it returns the provider it replaces. */
export const { module: appCrypto, install: setCryptoProvider } = swappable<CryptoProvider>(expoCrypto);

/**
 * Web Crypto's `crypto.getRandomValues`, which the backup encryption draws its keys and
 * nonces from: the engine's own where there is one (browsers, node), else expo-crypto's
 * (Hermes on the phone has no `crypto` global).
 */
export function provideRandomValues(): void {
  const global = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof global.crypto?.getRandomValues === "function") return;
  const getRandomValues = (array: Uint8Array) => ExpoCrypto.getRandomValues(array);
  if (global.crypto) Object.defineProperty(global.crypto, "getRandomValues", { value: getRandomValues, configurable: true });
  else Object.defineProperty(globalThis, "crypto", { value: { getRandomValues }, configurable: true });
}
