// How the callback screen finds its parameters in a callback URL text. Pure.

import { formQuery } from "./authUrls";

export interface CallbackParams {
  code?: string;
  state?: string;
  error?: string;
  sessionToken?: string;
  user?: string;
}

export interface ExtractedValues {
  code: string;
  state: string;
  sessionToken: string;
}

// Only there so that a text beginning with "?" parses; its parts are never read.
const PLACEHOLDER_BASE = "https://callback.invalid/";

/** The "?"-query of the non-empty code, state and error (in that order) and the names put in. */
export function callbackQueryFromParams(params: CallbackParams): { text: string; names: string[] } {
  const pairs: [string, string][] = [];
  for (const name of ["code", "state", "error"] as const) {
    const value = params[name];
    if (value) pairs.push([name, value]);
  }
  return { text: "?" + formQuery(pairs), names: pairs.map(([name]) => name) };
}

/** The "error" query parameter of a callback URL text, or "". Throws when the text is no URL at all. */
export function errorFromCallbackUrl(text: string): string {
  return new URL(text, PLACEHOLDER_BASE).searchParams.get("error") ?? "";
}

/** The values from an absolute URL, or null when the text is not one. */
export function extractFromFullUrl(text: string): ExtractedValues | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return {
    code: url.searchParams.get("code") ?? "",
    state: url.searchParams.get("state") ?? "",
    sessionToken: url.searchParams.get("sessionToken") ?? "",
  };
}

const PARAM_PATTERN = /[?&](code|state|sessionToken)=([^&]+)/g;

/**
 * The fallback for texts that are not absolute URLs. A value keeps every "=" after the first,
 * and a "+" stays a "+". Throws URIError on a broken percent sequence.
 */
export function extractByPattern(text: string): { values: ExtractedValues; matched: boolean } {
  const values: ExtractedValues = { code: "", state: "", sessionToken: "" };
  let matched = false;
  for (const match of text.matchAll(PARAM_PATTERN)) {
    matched = true;
    // Group 1 ends at the first "=", so group 2 is everything after it.
    const key = match[1] as keyof ExtractedValues;
    values[key] = decodeURIComponent(match[2]);
  }
  return { values, matched };
}

export function presence(value: string | null | undefined): "present" | "missing" {
  return value ? "present" : "missing";
}
