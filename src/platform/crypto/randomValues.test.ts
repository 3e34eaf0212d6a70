/*
 * Checks that expo-crypto's random source is put in only where the engine lacks one. The tests
 * share the one `globalThis.crypto`, so its descriptor is saved first and put back after each of
 * them.
 */
import * as ExpoCrypto from "expo-crypto";

import { provideRandomValues } from "@/platform/crypto";

jest.mock("expo-crypto", () => ({ getRandomValues: jest.fn((array: Uint8Array) => array.fill(7)) }));

describe("the random source of the backup encryption", () => {
  const own = Object.getOwnPropertyDescriptor(globalThis, "crypto");
  afterEach(() => {
    if (own) Object.defineProperty(globalThis, "crypto", own);
    // Without this the second table case would see two calls where it expects one.
    jest.mocked(ExpoCrypto.getRandomValues).mockClear();
  });

  test("an engine with crypto.getRandomValues keeps its own", () => {
    const before = globalThis.crypto.getRandomValues;
    provideRandomValues();
    expect(globalThis.crypto.getRandomValues).toBe(before);
    globalThis.crypto.getRandomValues(new Uint8Array(4));
    expect(ExpoCrypto.getRandomValues).not.toHaveBeenCalled();
  });

  test.each([
    ["no crypto global (Hermes)", undefined],
    ["a crypto global without getRandomValues", {}],
  ])("%s: expo-crypto's answers", (_what, crypto) => {
    // Configurable, so that `provideRandomValues` can define the global anew when the value is
    // undefined, and `afterEach` can restore it.
    Object.defineProperty(globalThis, "crypto", { value: crypto, configurable: true, writable: true });
    provideRandomValues();
    expect(globalThis.crypto.getRandomValues(new Uint8Array(3))).toEqual(Uint8Array.of(7, 7, 7));
    expect(ExpoCrypto.getRandomValues).toHaveBeenCalledTimes(1);
  });
});
