/*
 * Checks the phone's `http` object through a fake fetch that records its arguments, so no request
 * leaves the test. It also pins down the answers given where there is no web page.
 */
import { http, setFetch, type FetchFunction } from "./index";

test("every request carries cookies, with the caller's method, headers and body kept", async () => {
  const calls: Parameters<FetchFunction>[] = [];
  const previous = setFetch(async (url, init) => {
    calls.push([url, init]);
    return { status: 204, statusText: "No Content", headers: new Headers(), text: async () => "", json: async () => ({}) };
  });
  try {
    await http.request("https://api.example.org/api/auth/logout", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    // Without options the defaults to `{}`, so the fetch still gets an init holding just
    // `credentials`.
    await http.request("/api/auth/me");
  } finally {
    // The fetch is module state, so it is put back even when a request throws.
    setFetch(previous);
  }
  expect(calls).toEqual([
    [
      "https://api.example.org/api/auth/logout",
      { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}", credentials: "include" },
    ],
    ["/api/auth/me", { credentials: "include" }],
  ]);
});

test("the phone has no web page to read or send elsewhere", () => {
  expect(http.pageLocation()).toBeNull();
  expect(http.sendPageTo("https://portal.example.org/app-auth")).toBe(false);
});
