import { log } from "@/platform/log";

import { formEncodeComponent } from "./authUrls";

// Sign-in lines print records and failures as text. As a second guard, any token, code,
// state or cookie this run has handled is masked wherever it would appear in a line
// (an error body or a JSON reader message can echo one).
// Shorter values ("true", "none") are everyday words in these lines; no token or code is that short.
const MIN_MASKED_LENGTH = 8;
const MAX_REMEMBERED = 64;
// In the order remembered, oldest first.
const secrets: string[] = [];
let byLength: string[] = [];

function encodedForms(value: string): string[] {
  // A failure that quotes a URL (Android's Linking does) carries the value as it stands in a query.
  try {
    return [value, encodeURIComponent(value), formEncodeComponent(value)];
  } catch {
    return [value];
  }
}

export function rememberSecret(value: string | null | undefined): void {
  if (!value || value.length < MIN_MASKED_LENGTH) return;
  for (const form of encodedForms(value)) {
    // Remembered again, it counts as the newest: the oldest values are the ones let go.
    const at = secrets.indexOf(form);
    if (at !== -1) secrets.splice(at, 1);
    secrets.push(form);
    if (secrets.length > MAX_REMEMBERED) secrets.shift();
  }
  // Longest first, so a secret that contains another is masked whole.
  byLength = [...secrets].sort((a, b) => b.length - a.length);
}

function mask(text: string): string {
  let out = text;
  for (const secret of byLength) out = out.split(secret).join("[hidden]");
  return out;
}

export function isErrorObject(value: unknown): value is Error {
  // Cross-realm errors (another frame, a test sandbox) fail instanceof but keep their tag.
  return value instanceof Error || Object.prototype.toString.call(value) === "[object Error]";
}

export function describe(detail: unknown): string {
  if (typeof detail === "string") return detail;
  if (isErrorObject(detail)) return `${detail.name}: ${detail.message}`;
  if (detail === undefined) return "undefined";
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

function write(level: "info" | "warn" | "error", message: string, details: unknown[]) {
  log[level](mask(message), ...details.map((detail) => mask(describe(detail))));
}

export const authLog = {
  info: (message: string, ...details: unknown[]) => write("info", message, details),
  warn: (message: string, ...details: unknown[]) => write("warn", message, details),
  error: (message: string, ...details: unknown[]) => write("error", message, details),
};
