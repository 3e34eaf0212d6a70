/**
 * Describes the logging contract: callers pass details as rest arguments, and a sink receives them
 * gathered into one array.
 */
export type LogLevel = "info" | "warn" | "error";

export interface Log {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export type LogSink = (level: LogLevel, message: string, details: unknown[]) => void;
