import { createHash, randomBytes } from "crypto";

import type { CryptoProvider } from "@/platform/crypto";

/** Node's crypto in place of expo-crypto, which has no native side under jest. */
export const nodeCrypto = {
  async randomBytesHex(byteCount) {
    return randomBytes(byteCount).toString("hex");
  },
  async sha256Hex(text) {
    return createHash("sha256").update(text, "utf8").digest("hex");
  },
} satisfies CryptoProvider;
