/*
 * Sends log lines through one replaceable sink, which is the console until setLogSink installs
 * another. The sink is looked up at each call, so a swap also reaches code that already holds
 * `log`.
 */
import type { Log, LogLevel, LogSink } from "./types";

export type { Log, LogLevel, LogSink } from "./types";

const consoleSink: LogSink = (level, message, details) => {
  if (level === "info") console.info(message, ...details);
  else if (level === "warn") console.warn(message, ...details);
  else console.error(message, ...details);
};

let sink: LogSink = consoleSink;

function write(level: LogLevel, message: string, details: unknown[]) {
  sink(level, message, details);
}

export const log = {
  info: (message, ...details) => write("info", message, details),
  warn: (message, ...details) => write("warn", message, details),
  error: (message, ...details) => write("error", message, details),
} satisfies Log;

/** Tests capture every line; returns a function that puts the console back. */
export function setLogSink(next: LogSink): () => void {
  sink = next;
  // Goes back to the console, not to the sink that was active before, so nested replacements do
  // not unwind step by step.
  return () => {
    sink = consoleSink;
  };
}
