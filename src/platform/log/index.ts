/*
 * Passes the app's log lines to one replaceable sink, which is the console until another is
 * installed. Each method of `log` gathers its extra arguments into an array and hands them with
 * its level to `write`, which calls the sink.
 */
import type { Log, LogLevel, LogSink } from "./types";
import { swappable } from "../swappable";

export type { Log, LogLevel, LogSink } from "./types";

const consoleSink: LogSink = (level, message, details) => {
  if (level === "info") console.info(message, ...details);
  else if (level === "warn") console.warn(message, ...details);
  else console.error(message, ...details);
};

const { module: sink, install } = swappable<LogSink>(consoleSink);

/** Tests capture every line; returns the sink it replaced, which the test puts back. */
export const setLogSink: (next: LogSink) => LogSink = install;

function write(level: LogLevel, message: string, details: unknown[]) {
  // The sink is called at the time of logging and its result is not used.
  sink(level, message, details);
}

export const log = {
  info: (message, ...details) => write("info", message, details),
  warn: (message, ...details) => write("warn", message, details),
  error: (message, ...details) => write("error", message, details),
} satisfies Log;
