// Shared test setup for the jest-expo suites.
import { format } from "node:util";

// The phone's notifications module imports expo-notifications, whose push-token
// registration warns about Expo Go as soon as it loads. Jest has no native module
// behind it anyway, so every suite gets the in-memory service in its place;
// a test that cares installs its own with `setNotifications`.
jest.mock("@/platform/notifications", () => {
  const { createActiveNotifications } = jest.requireActual("@/platform/notifications/active");
  const { createMemoryNotifications } = jest.requireActual("@/platform/notifications/memory");
  return { ...createActiveNotifications(createMemoryNotifications()), createMemoryNotifications };
});

// A green run prints results only. Whatever a test writes to the console fails that
// test, so a new warning is fixed where it starts instead of scrolling past; a test
// that expects log lines records them (`setLogSink` from @/platform/log, or a spy).
const CONSOLE_METHODS = ["log", "info", "warn", "error", "debug"] as const;
let printed: string[] = [];

for (const method of CONSOLE_METHODS) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    printed.push(`console.${method}: ${format(...args).split("\n")[0]}`);
    original(...args);
  };
}

afterEach(() => {
  const lines = printed;
  printed = [];
  if (lines.length > 0) {
    throw new Error(`This test wrote to the console:\n${lines.join("\n")}`);
  }
});
