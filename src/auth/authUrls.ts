// URL rules of the remote sign-in. Pure: the page location and the phone's deep-link URL
// are handed in by the caller.
import type { PageLocation } from "@/platform/http/types";

export const LOGIN_PATH = "/app-auth";
export const WEB_CALLBACK_PATH = "/api/oauth/callback";
export const CALLBACK_ROUTE = "/oauth/callback";

export function withoutTrailingSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

/**
 * The backend base URL. A configured backend wins; otherwise a web page served by the
 * development proxy on "8081-{host}" talks to its backend on "3000-{host}".
 */
export function apiBaseUrlFor(configured: string, page: PageLocation | null): string {
  if (configured !== "") return withoutTrailingSlash(configured);
  if (page && page.hostname.startsWith("8081-")) {
    return `${page.protocol}//3000-${page.hostname.slice(5)}`;
  }
  return "";
}

/** Joins an endpoint to the base URL; with no base the endpoint is used as given. */
export function joinApiUrl(baseUrl: string, endpoint: string): string {
  const base = withoutTrailingSlash(baseUrl);
  const path = endpoint.startsWith("/") ? endpoint : "/" + endpoint;
  return base !== "" ? base + path : endpoint;
}

export function withoutQuery(url: string): string {
  const at = url.indexOf("?");
  return at === -1 ? url : url.slice(0, at);
}

export function formEncodeComponent(value: string): string {
  // application/x-www-form-urlencoded: everything but A-Z a-z 0-9 * - . _ is escaped, a space is "+".
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, "+");
}

/** A form-encoded query of the pairs, in the order given (no leading "?"). */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${formEncodeComponent(key)}=${formEncodeComponent(value)}`).join("&");
}

const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    // A lone surrogate has no UTF-8 form; it is written as U+FFFD like TextEncoder does.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return bytes;
}

/** Standard, padded Base64 of the text's UTF-8 bytes. */
export function base64EncodeUtf8(text: string): string {
  const bytes = utf8Bytes(text);
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64_ALPHABET[(n >> 18) & 63] + BASE64_ALPHABET[(n >> 12) & 63];
    out += b === undefined ? "=" : BASE64_ALPHABET[(n >> 6) & 63];
    out += c === undefined ? "=" : BASE64_ALPHABET[n & 63];
  }
  return out;
}

/** Decodes standard Base64 (padding optional, white space ignored) and reads the bytes as UTF-8. */
export function base64DecodeUtf8(encoded: string): string {
  const clean = encoded.replace(/\s+/g, "");
  const body = clean.replace(/={1,2}$/, "");
  if (body.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(body)) {
    throw new Error("Invalid Base64 text");
  }
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return decodeUtf8(bytes);
}

function decodeUtf8(bytes: number[]): string {
  let out = "";
  let i = 0;
  const fail = () => {
    throw new Error("Invalid UTF-8 in Base64 text");
  };
  const cont = (at: number) => {
    const byte = bytes[at];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail();
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const first = bytes[i];
    let code: number;
    if (first < 0x80) {
      code = first;
      i += 1;
    } else if (first >= 0xc2 && first < 0xe0) {
      code = ((first & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (first >= 0xe0 && first < 0xf0) {
      code = ((first & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) fail();
      i += 3;
    } else if (first >= 0xf0 && first < 0xf5) {
      code = ((first & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (code < 0x10000 || code > 0x10ffff) fail();
      i += 4;
    } else {
      return fail();
    }
    out += String.fromCodePoint(code);
  }
  return out;
}

/** The login request's state: the redirect URI in Base64, so the portal can hand it back. */
export function loginState(redirectUri: string): string {
  return base64EncodeUtf8(redirectUri);
}

export function webRedirectUri(apiBaseUrl: string): string {
  return apiBaseUrl + WEB_CALLBACK_PATH;
}

export function loginUrlFor(portal: string, appId: string, redirectUri: string): string {
  const query = formQuery([
    ["appId", appId],
    ["redirectUri", redirectUri],
    ["state", loginState(redirectUri)],
    ["type", "signIn"],
  ]);
  return `${portal}${LOGIN_PATH}?${query}`;
}
