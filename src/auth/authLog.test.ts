import { setLogSink, type LogSink } from "@/platform/log";

import { authLog, rememberSecret } from "./authLog";

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlLW9mLWEtbG9uZy10b2tlbg";

let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  lines = [];
  previousSink = setLogSink((_level, message, details) => lines.push([message, ...details].join(" ")));
});

afterEach(() => setLogSink(previousSink));

test("a long token in use stays masked while many shorter values come and go", () => {
  rememberSecret(TOKEN);
  for (let i = 0; i < 60; i += 1) rememberSecret(`code-value-${i}`);
  // Each request reads the token again, which keeps it among the newest.
  rememberSecret(TOKEN);
  for (let i = 0; i < 20; i += 1) rememberSecret(`state-value-${i}`);
  authLog.error("[API] Error response:", `refused Bearer ${TOKEN}`);
  expect(lines).toEqual(["[API] Error response: refused Bearer [hidden]"]);
});

test.each([
  ["percent-encoded", "Sx5UoV2eNk9Ja7Ic==", "Sx5UoV2eNk9Ja7Ic%3D%3D"],
  ["form-encoded", "a b/c+d!", "a+b%2Fc%2Bd%21"],
])("a value is masked in its %s form too", (_label, value, encoded) => {
  rememberSecret(value);
  authLog.info("[OAuth] Failed:", `url?x=${encoded}&y=1`);
  expect(lines).toEqual(["[OAuth] Failed: url?x=[hidden]&y=1"]);
});
