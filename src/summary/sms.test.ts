/*
 * Runs openSmsComposer against a fake URL opener that records its calls. Each test installs its
 * own fake through the `opener` helper, which sets the answer of canOpenURL and, if needed, makes
 * openURL fail.
 */
import { setUrlOpener, type UrlOpener } from "@/platform/urls";

import { openSmsComposer } from "./sms";

function opener(canOpen: boolean, openURL: UrlOpener["openURL"] = async () => undefined) {
  const fake: UrlOpener = {
    canOpenURL: jest.fn(async () => canOpen),
    openURL: jest.fn(openURL),
    createURL: (path) => path,
    getInitialURL: async () => null,
  };
  setUrlOpener(fake);
  return fake;
}

describe("openSmsComposer", () => {
  test("asks, then opens the composer URL", async () => {
    const fake = opener(true);
    await openSmsComposer(" 8015551234 ", "BP: 120/80 mmHg\nDone");
    // The number loses its outer spaces; in the body ":" becomes %3A, a space %20, "/" %2F and the
    // line break %0A.
    const url = "sms:8015551234?body=BP%3A%20120%2F80%20mmHg%0ADone";
    expect(fake.canOpenURL).toHaveBeenCalledWith(url);
    expect(fake.openURL).toHaveBeenCalledWith(url);
  });

  test("a blank number opens with the message only", async () => {
    const fake = opener(true);
    await openSmsComposer("  ", "Hi");
    expect(fake.openURL).toHaveBeenCalledWith("sms:?body=Hi");
  });

  test("no composer: fails and opens nothing", async () => {
    const fake = opener(false);
    await expect(openSmsComposer("1", "Hi")).rejects.toThrow("This device cannot open an SMS composer.");
    // The check is awaited before openURL, so a refusal must leave it uncalled.
    expect(fake.openURL).not.toHaveBeenCalled();
  });

  test("a failure of the opening itself reaches the caller", async () => {
    const failure = new Error("activity not found");
    opener(true, async () => {
      throw failure;
    });
    // toBe compares identity, so wrapping the error in a new one would fail here.
    await expect(openSmsComposer("1", "Hi")).rejects.toBe(failure);
  });
});
