// What the backup encryption asks of the engine, put in where the 0.12 VM lacks it, as the
// phone's runtime puts it in:
//   - ReadableStream and TransformStream: Expo's bundler adds web-streams-polyfill to every
//     phone bundle (expo/virtual/streams.js); the very same file is loaded here, on both engines.
//   - TextDecoder: Expo's runtime installs its UTF-8 decoder where the engine has none; the same
//     module is used here where the VM lacks one.
//   - TextEncoder: the phone's Hermes has its own (the 0.12 VM has none); a UTF-8 encoder of the
//     check stands in for it.
//   - crypto.getRandomValues: on the phone the app puts in expo-crypto's (@/platform/crypto);
//     here both engines get the same seeded bytes, so that the encrypted files compare equal.
import { TextDecoder as ExpoTextDecoder } from "expo/src/winter/TextDecoder";

import { note } from "./harness";

declare const require: (name: string) => unknown;
// A require, not an import: expo's package.json marks the file free of side effects, and the
// bundler would drop a bare import of it.
require("expo/virtual/streams.js");

const root = globalThis as Record<string, unknown>;

if (typeof root.TextDecoder === "undefined") {
  note("the VM has no TextDecoder: Expo's runtime decoder, as on the phone");
  root.TextDecoder = ExpoTextDecoder;
}

if (typeof root.TextEncoder === "undefined") {
  note("the VM has no TextEncoder (the phone's Hermes has one): the check's UTF-8 encoder stands in");
  root.TextEncoder = class {
    encode(text = ""): Uint8Array {
      const out = new Uint8Array(text.length * 3);
      let n = 0;
      for (let i = 0; i < text.length; i++) {
        let c = text.charCodeAt(i);
        if (c < 0x80) {
          out[n++] = c;
          continue;
        }
        if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
          const low = text.charCodeAt(i + 1);
          if (low >= 0xdc00 && low < 0xe000) {
            c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
            i++;
          }
        }
        if (c >= 0xd800 && c < 0xe000) c = 0xfffd;
        if (c < 0x800) {
          out[n++] = 0xc0 | (c >> 6);
        } else if (c < 0x10000) {
          out[n++] = 0xe0 | (c >> 12);
          out[n++] = 0x80 | ((c >> 6) & 63);
        } else {
          out[n++] = 0xf0 | (c >> 18);
          out[n++] = 0x80 | ((c >> 12) & 63);
          out[n++] = 0x80 | ((c >> 6) & 63);
        }
        out[n++] = 0x80 | (c & 63);
      }
      return out.slice(0, n);
    }
  };
}

let state = 0x9e3779b9;
/** Seeded bytes on both engines (never a secret: the check compares outputs). */
function getRandomValues<T extends ArrayBufferView>(array: T): T {
  const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
  for (let i = 0; i < bytes.length; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[i] = state >>> 24;
  }
  return array;
}
Object.defineProperty(globalThis, "crypto", { value: { getRandomValues }, configurable: true, writable: true });
