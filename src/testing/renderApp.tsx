import path from "path";

import { renderRouter, type RenderRouterOptions } from "expo-router/testing-library";

import { lock, markUnlocked } from "@/components/gate";
import { setCryptoProvider } from "@/platform/crypto";
import { createMemoryKeyValueStore, setKeyValueStore, type MemoryKeyValueStore } from "@/platform/kvStore";
import { createMemorySecureStore, setSecureStore, type MemorySecureStore } from "@/platform/secureStore";
import { DATES_CORRECTED_KEY } from "@/store/dateCorrection";

import { nodeCrypto } from "./nodeCrypto";

const RAN = JSON.stringify({ corrected: 0 });
const ROUTES_DIR = path.resolve(__dirname, "../routes");

type RouteOverrides = Parameters<typeof renderRouter>[0] extends infer C
  ? C extends { overrides: infer O }
    ? O
    : never
  : never;

export interface RenderAppOptions {
  /** Documents in the key-value store before the app starts, by key (texts as stored). */
  kv?: Record<string, string>;
  /** Start with the profile gate passed (default false: every start is locked). */
  unlocked?: boolean;
  /** Replace route files by path without extension, e.g. { "(tabs)/settings": () => null }. */
  overrides?: RouteOverrides;
  /**
   * Items in the phone's secure storage before the app starts: given, a fresh twin is
   * installed (`secure` of the result); left out, the installed secure store stays.
   */
  secure?: Record<string, string>;
  /** Prepares the store before the app starts, e.g. `(kv) => kv.failReads(new Error("disk"))`. */
  prepareKv?: (kv: MemoryKeyValueStore) => void;
  /** Wraps the whole app, e.g. in a React `Profiler`. */
  wrapper?: RenderRouterOptions["wrapper"];
}

/**
 * Renders the real route files under the real root layout, store and theme, over a fresh
 * in-memory key-value store, secure storage and node's crypto. Returns the router test result
 * plus `kv` and `secure`.
 *
 *   const { kv } = renderApp("/", { kv: { qrl_profile: JSON.stringify(profile) } });
 *   fireEvent.press(await screen.findByText("Continue"));
 */
export function renderApp(initialUrl = "/", options: RenderAppOptions = {}) {
  // A device past its first start of this build: the one-time date correction has run. A test
  // of that first start names the key itself (an empty text: not run yet).
  const kv: MemoryKeyValueStore = createMemoryKeyValueStore({ [DATES_CORRECTED_KEY]: RAN, ...options.kv });
  options.prepareKv?.(kv);
  setKeyValueStore(kv);
  const secure: MemorySecureStore | null = options.secure ? createMemorySecureStore(options.secure) : null;
  if (secure) setSecureStore(secure);
  setCryptoProvider(nodeCrypto);
  if (options.unlocked) markUnlocked();
  else lock();
  const result = renderRouter({ appDir: ROUTES_DIR, overrides: options.overrides ?? {} }, { initialUrl, wrapper: options.wrapper });
  return { ...result, kv, secure };
}
