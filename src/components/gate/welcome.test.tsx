/*
 * Exercises the profile gate from outside: splash, create form, welcome-back form, PIN lockout,
 * the re-saving of plain-PIN profiles, and the routes behind the gate. Tests seed a key-value
 * store, act on the rendered form, and judge the outcome by the visible text, the route segments,
 * the unlock flag and the stored documents. The unlock flag and the gate clock are module state
 * shared by the tests, so both are reset after use. The lockout tests install their own clock
 * before rendering, which makes the countdown exact without real waiting.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { PIN_LOCKOUT_KEY, isUnlocked, lock, markUnlocked, setGateClock, type GateClock } from "@/components/gate";
import { setCryptoProvider } from "@/platform/crypto";
import { createProfile } from "@/store";
import { nodeCrypto, recordUrls, renderApp } from "@/testing";

const PROFILE_KEY = "qrl_profile";

/**
 * A text left undefined leaves its field as it was, which lets a later call change the PIN alone
 * and keep the name. Passing confirm needs the second PIN field, which only create mode draws.
 */
function fillForm(texts: { name?: string; pin?: string; confirm?: string }) {
  if (texts.name !== undefined) fireEvent.changeText(screen.getByPlaceholderText("Your name"), texts.name);
  const pins = screen.getAllByPlaceholderText("••••");
  if (texts.pin !== undefined) fireEvent.changeText(pins[0], texts.pin);
  if (texts.confirm !== undefined) fireEvent.changeText(pins[1], texts.confirm);
}

async function openForm() {
  fireEvent.press(await screen.findByText("Continue"));
}

/**
 * The segments are the router's current path; the welcome screen has none, so its first segment is
 * undefined and this gives false.
 */
function inTabs(result: { getSegments(): string[] }) {
  return result.getSegments()[0] === "(tabs)";
}

// Unlocking lasts beyond an unmounted app, so a test that enters must not leave the next one
// unlocked.
afterEach(() => lock());

describe("loading and splash", () => {
  test("shows only the loading text until the store has loaded, then the splash", async () => {
    const { kv } = renderApp("/", { kv: {} });
    // The memory store answers on a later tick, so the first drawing is the loading text.
    expect(screen.getByText("Loading…")).toBeTruthy();
    expect(screen.queryByText("Continue")).toBeNull();
    await screen.findByText("Continue");
    expect(screen.queryByText("Loading…")).toBeNull();
    expect(screen.getByText("Version 8.2.1")).toBeTruthy();
    expect(screen.getByText("Educational Use Notice")).toBeTruthy();
    // Loading an empty store must not create any document.
    expect(kv.writtenKeys()).toEqual([]);
  });

  test("the site link opens the product's home page; a failing opener is ignored", async () => {
    // The recorder notes the address even though opening it fails, so the test can check both the
    // target and that the screen survives the error.
    const opened = recordUrls({ failOpen: new Error("no browser") });
    renderApp("/");
    fireEvent.press(await screen.findByText("Learn more at quorvel.app"));
    expect(opened.opened).toEqual(["https://quorvel.app/"]);
    expect(screen.getByText("Continue")).toBeTruthy();
    opened.restore();
  });
});

describe("create mode", () => {
  // The rows also fix the order of the checks: name, then PIN format, then confirmation. In the
  // first row both name and PIN are bad and the name's message wins; in the second, 123 is too
  // short and also differs from 999, and the format message wins.
  test.each([
    ["an empty name with a bad PIN", { name: "   ", pin: "12" }, "Please enter your name."],
    ["a three-digit PIN before the confirmation check", { name: "Alex", pin: "123", confirm: "999" }, "PIN must be exactly 4 digits."],
    ["a PIN with a letter", { name: "Alex", pin: "12a4", confirm: "12a4" }, "PIN must be exactly 4 digits."],
    ["a confirmation that differs", { name: "Alex", pin: "1234", confirm: "1243" }, "PINs do not match."],
  ])("%s shows its message and stores nothing", async (_, texts, message) => {
    const { kv } = renderApp("/");
    await openForm();
    fillForm(texts);
    fireEvent.press(screen.getByText("Create Profile"));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(kv.peek(PROFILE_KEY)).toBeUndefined();
    expect(isUnlocked()).toBe(false);
    // The texts typed so far stay.
    expect(screen.getByPlaceholderText("Your name").props.value).toBe(texts.name);
  });

  test("a valid form stores a hashed profile with the trimmed name, unlocks and opens the tabs", async () => {
    const result = renderApp("/");
    await openForm();
    // The form trims all three texts, so the two PIN fields both become 1234 and count as equal
    // although they were typed differently.
    fillForm({ name: "  Alex ", pin: " 1234", confirm: "1234 " });
    fireEvent.press(screen.getByText("Create Profile"));
    await waitFor(() => expect(inTabs(result)).toBe(true));
    // A missing document becomes the JSON text null, so the comparison below fails with a readable
    // difference instead of a parse error.
    const stored = JSON.parse(result.kv.peek(PROFILE_KEY) ?? "null");
    // The object is compared as a whole, so a leftover plain PIN beside the salt and hash would
    // fail the test.
    expect(stored).toEqual({ name: "Alex", pinSalt: expect.stringMatching(/^[0-9a-f]{32}$/), pinHash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(isUnlocked()).toBe(true);
    expect(await screen.findByText("Dashboard")).toBeTruthy();
  });

  test("a failed save leaves the form as it is, without a message, and stays locked", async () => {
    const result = renderApp("/");
    // Set after rendering but before the form is sent. Loading writes nothing, so the write that
    // fails is the profile's save.
    result.kv.failNextWrite(new Error("disk full"));
    await openForm();
    fillForm({ name: "Alex", pin: "1234", confirm: "1234" });
    fireEvent.press(screen.getByText("Create Profile"));
    await waitFor(() => expect(result.kv.peek(PROFILE_KEY)).toBeUndefined());
    // Lets the rejected save settle, so the checks that follow see the form after the failure and
    // not while the save is still running.
    await act(async () => {});
    expect(screen.getByText("Create Local Profile")).toBeTruthy();
    // A failed save gives the outcome "stay", which carries no message, unlike the validation
    // errors.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(isUnlocked()).toBe(false);
    expect(inTabs(result)).toBe(false);
  });

  test("the return keys move name → PIN → confirmation, and the confirmation submits", async () => {
    const result = renderApp("/");
    await openForm();
    const name = screen.getByPlaceholderText("Your name");
    const [pin, confirm] = screen.getAllByPlaceholderText("••••");
    expect(name.props.returnKeyType).toBe("next");
    expect(pin.props.returnKeyType).toBe("next");
    expect(confirm.props.returnKeyType).toBe("done");
    // The test renderer's text fields share one mocked focus(); its call contexts tell them apart.
    const focus = jest.mocked(pin.parent!.instance.focus as () => void);
    // Drops focus calls made before this point, so only the two return-key presses are counted.
    focus.mockClear();
    fireEvent(name, "submitEditing");
    fireEvent(pin, "submitEditing");
    // Each context is the field on which focus() was called, so this checks both the targets and
    // their order: PIN first, then confirmation.
    expect(focus.mock.contexts).toEqual([pin.parent!.instance, confirm.parent!.instance]);
    expect(inTabs(result)).toBe(false);
    fillForm({ name: "Alex", pin: "1234", confirm: "1234" });
    fireEvent(confirm, "submitEditing");
    await waitFor(() => expect(inTabs(result)).toBe(true));
  });
});

describe("welcome-back mode", () => {
  // A real hashed profile, made by the create flow's own rule.
  const hashedKv = async () => {
    // createProfile runs here before the app is rendered, so the crypto it needs for salt and hash
    // has to be installed first.
    setCryptoProvider(nodeCrypto);
    return { [PROFILE_KEY]: JSON.stringify(await createProfile("Alex", "1234")) };
  };

  test("shows the stored name and no confirmation field", async () => {
    renderApp("/", { kv: await hashedKv() });
    await openForm();
    expect(screen.getByText("Welcome Back")).toBeTruthy();
    expect(screen.getByText("Profile detected for Alex.")).toBeTruthy();
    expect(screen.getAllByPlaceholderText("••••")).toHaveLength(1);
    expect(screen.queryByText("Confirm PIN")).toBeNull();
    expect(screen.getByPlaceholderText("••••").props.returnKeyType).toBe("done");
  });

  // The name is compared before the PIN is checked, so Alexa with the right PIN gets the name
  // message. The three-digit PIN fails the format check before the stored profile is looked at.
  test.each([
    ["a different name, even with the right PIN", { name: "Alexa", pin: "1234" }, "Name does not match the stored profile."],
    ["a wrong PIN", { name: "Alex", pin: "4321" }, "Incorrect PIN."],
    ["a three-digit PIN", { name: "Alex", pin: "123" }, "PIN must be exactly 4 digits."],
  ])("%s is refused", async (_, texts, message) => {
    const result = renderApp("/", { kv: await hashedKv() });
    await openForm();
    fillForm(texts);
    fireEvent.press(screen.getByText("Enter App"));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(isUnlocked()).toBe(false);
    expect(inTabs(result)).toBe(false);
  });

  // Both names are trimmed or lower-cased before comparing: "  ALEX  " becomes "alex", as does the
  // stored "Alex".
  test.each(["alex", "  ALEX  ", "aLeX"])("the name typed as %j is accepted, by the PIN field's done key", async (name) => {
    const kv = await hashedKv();
    const result = renderApp("/", { kv });
    await openForm();
    fillForm({ name, pin: "1234" });
    fireEvent(screen.getByPlaceholderText("••••"), "submitEditing");
    await waitFor(() => expect(inTabs(result)).toBe(true));
    // A hashed profile is not written again.
    expect(result.kv.writtenKeys()).toEqual([]);
  });
});

describe("wrong PINs in a row", () => {
  // Months count from 0 in Date.UTC, so 11 is December. A fixed start makes each number of seconds
  // left predictable.
  const T0 = Date.UTC(2026, 11, 24, 9, 0, 0);
  const hashedProfile = async () => {
    setCryptoProvider(nodeCrypto);
    return JSON.stringify(await createProfile("Alex", "1234"));
  };

  /** The gate's clock under the test's control: `advance` moves it and runs the countdown's ticks. */
  function manualClock(start: number) {
    let now = start;
    const ticks = new Set<() => void>();
    const clock: GateClock & { advance(ms: number): void } = {
      now: () => now,
      // The interval is ignored: one advance runs each tick once, however far it jumps. That is
      // enough because a tick only redraws, and the seconds are worked out from now() and not
      // counted down.
      every(_ms, tick) {
        ticks.add(tick);
        return () => ticks.delete(tick);
      },
      advance(ms) {
        // The time moves before the ticks run, since the redraw reads now(); in the other order
        // the screen would show the old number of seconds.
        now += ms;
        act(() => ticks.forEach((tick) => tick()));
      },
    };
    return clock;
  }

  let clock: ReturnType<typeof manualClock>;
  let restoreClock: GateClock;
  beforeEach(() => {
    clock = manualClock(T0);
    // The hook picks up the clock while rendering, so it must be in place before a test renders
    // the app. The replaced clock is kept so that it can be put back.
    restoreClock = setGateClock(clock);
  });
  afterEach(() => setGateClock(restoreClock));

  // A missing document reads as 0 failures, matching the store, which removes the key on a reset
  // and does not save a zero.
  const failures = (kv: { peek(key: string): string | undefined }) =>
    (JSON.parse(kv.peek(PIN_LOCKOUT_KEY) ?? '{"failures":0}') as { failures: number }).failures;
  const lockLine = () => screen.queryByTestId("pin-lockout");

  // Waits for the stored count, so it suits tries that count as wrong PINs. Refused tries and the
  // right PIN are pressed directly in the tests, since they never raise it.
  async function tryPin(result: ReturnType<typeof renderApp>, pin: string, expectedFailures: number) {
    fillForm({ name: "Alex", pin });
    fireEvent.press(screen.getByText("Enter App"));
    await waitFor(() => expect(failures(result.kv)).toBe(expectedFailures));
    // The count is stored before the hook takes over the new state, so the remaining updates are
    // flushed before the screen is checked.
    await act(async () => {});
  }

  test("5 wrong PINs lock for 30 s, counting down; each further one doubles; the right PIN resets", async () => {
    const result = renderApp("/", { kv: { [PROFILE_KEY]: await hashedProfile() } });
    await openForm();
    // Below five failures the lock duration is 0, so the message appears but no lock line does.
    for (let i = 1; i <= 4; i++) {
      await tryPin(result, "4321", i);
      expect(screen.getByText("Incorrect PIN.")).toBeTruthy();
      expect(lockLine()).toBeNull();
    }
    // The fifth failure gives 30,000 × 2^0 ms, so the error message and a 30 s lock show together.
    await tryPin(result, "4321", 5);
    expect(screen.getByText("Incorrect PIN.")).toBeTruthy();
    expect(screen.getByText("Too many attempts. Try again in 30 s.")).toBeTruthy();

    // While locked even the right PIN is not checked.
    fillForm({ pin: "1234" });
    fireEvent.press(screen.getByText("Enter App"));
    await act(async () => {});
    expect(inTabs(result)).toBe(false);
    // The try was refused before its check ran, so it neither entered nor raised the count.
    expect(failures(result.kv)).toBe(5);

    clock.advance(1000);
    expect(screen.getByText("Too many attempts. Try again in 29 s.")).toBeTruthy();
    // Together with the first second this makes 30,000 ms. Nothing is left at exactly lockedUntil,
    // so the form is open from that moment on.
    clock.advance(29_000);
    expect(lockLine()).toBeNull();

    // The end of a lock does not clear the count. This sixth failure therefore locks at once, for
    // 30,000 × 2 = 60,000 ms, with no new free tries.
    await tryPin(result, "0000", 6);
    expect(screen.getByText("Too many attempts. Try again in 60 s.")).toBeTruthy();
    clock.advance(60_000);
    // The seventh gives 30,000 × 2^2 = 120,000 ms.
    await tryPin(result, "0001", 7);
    expect(screen.getByText("Too many attempts. Try again in 120 s.")).toBeTruthy();
    clock.advance(120_000);
    expect(lockLine()).toBeNull();

    fillForm({ pin: "1234" });
    fireEvent.press(screen.getByText("Enter App"));
    await waitFor(() => expect(inTabs(result)).toBe(true));
    // The right PIN removes the document altogether, so the next wrong PIN would be the first
    // again.
    expect(result.kv.peek(PIN_LOCKOUT_KEY)).toBeUndefined();
    // The profile document is never touched by the count.
    expect(result.kv.writtenKeys().every((key) => key === PIN_LOCKOUT_KEY)).toBe(true);
  });

  test("the count and the lock survive a restart", async () => {
    const profile = await hashedProfile();
    // Five failures allow a lock of up to 30 s, and 20 s of it remain. The smaller value is shown,
    // so the countdown resumes at 20 and does not start over at 30.
    const lockout = JSON.stringify({ failures: 5, lockedUntil: T0 + 20_000 });
    const first = renderApp("/", { kv: { [PROFILE_KEY]: profile, [PIN_LOCKOUT_KEY]: lockout } });
    await openForm();
    // The line appears before any try is made, because the hook reads the stored lockout when the
    // form becomes active.
    expect(await screen.findByText("Too many attempts. Try again in 20 s.")).toBeTruthy();
    fillForm({ name: "Alex", pin: "1234" });
    fireEvent.press(screen.getByText("Enter App"));
    await act(async () => {});
    expect(inTabs(first)).toBe(false);
    // Unmounting ends the first run, so the second render starts with fresh component state and
    // knows only what the store holds.
    first.unmount();

    clock.advance(20_000);
    // The same lockout text is seeded again. The clock now stands exactly at its lockedUntil, so
    // the form is open while the count of five remains.
    const second = renderApp("/", { kv: { [PROFILE_KEY]: profile, [PIN_LOCKOUT_KEY]: lockout } });
    await openForm();
    await act(async () => {});
    expect(lockLine()).toBeNull();
    // One more wrong PIN after a restart is the sixth in a row.
    await tryPin(second, "9999", 6);
    expect(screen.getByText("Too many attempts. Try again in 60 s.")).toBeTruthy();
  });

  test("a wrong name or a short PIN is not a wrong PIN", async () => {
    const result = renderApp("/", { kv: { [PROFILE_KEY]: await hashedProfile() } });
    await openForm();
    // Both tries end before the PIN is compared, so their verdict is "unchecked" and the lockout
    // stays as it was.
    for (const texts of [{ name: "Alexa", pin: "4321" }, { name: "Alex", pin: "12" }]) {
      fillForm(texts);
      fireEvent.press(screen.getByText("Enter App"));
      await act(async () => {});
    }
    expect(screen.getByText("PIN must be exactly 4 digits.")).toBeTruthy();
    expect(result.kv.peek(PIN_LOCKOUT_KEY)).toBeUndefined();
  });
});

describe("a profile stored with a plain PIN", () => {
  const legacy = { [PROFILE_KEY]: JSON.stringify({ name: "Robin", pin: "2468" }) };

  test("opens for exactly that PIN and is stored again salted and hashed", async () => {
    const result = renderApp("/", { kv: legacy });
    await openForm();
    // Differs from the stored PIN in the last digit only, so a near match is shown to be refused.
    fillForm({ name: "Robin", pin: "2469" });
    fireEvent.press(screen.getByText("Enter App"));
    expect(await screen.findByText("Incorrect PIN.")).toBeTruthy();
    // Only the wrong-PIN count is written; the profile stays as stored.
    await waitFor(() => expect(result.kv.writtenKeys()).toEqual([PIN_LOCKOUT_KEY]));

    // The name typed earlier is still in its field. One failure is far below the lock, so this try
    // is checked at once.
    fillForm({ pin: "2468" });
    fireEvent.press(screen.getByText("Enter App"));
    await waitFor(() => expect(inTabs(result)).toBe(true));
    const stored = JSON.parse(result.kv.peek(PROFILE_KEY) ?? "null");
    expect(stored).toEqual({ name: "Robin", pinSalt: expect.any(String), pinHash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(stored).not.toHaveProperty("pin");
  });

  test("still opens when saving it again fails, and the old profile stays", async () => {
    const result = renderApp("/", { kv: legacy });
    // The PIN is still compared with the stored profile. Only the re-save in hashed form fails,
    // and the form swallows that error and lets the user in.
    result.kv.failWrites(new Error("read-only"));
    await openForm();
    fillForm({ name: "robin", pin: "2468" });
    fireEvent.press(screen.getByText("Enter App"));
    await waitFor(() => expect(inTabs(result)).toBe(true));
    // The old document is intact, including its capital R: the name typed in lower case is used
    // for comparing, not for saving.
    expect(JSON.parse(result.kv.peek(PROFILE_KEY) ?? "null")).toEqual({ name: "Robin", pin: "2468" });
    expect(isUnlocked()).toBe(true);
  });
});

describe("the gate on direct routes", () => {
  // The list includes a route inside the tabs group and routes outside it, so a direct address
  // does not get round the welcome screen in either case.
  test.each(["/(tabs)", "/add", "/recent", "/settings", "/entry/BP"])(
    "%s while locked shows the welcome screen instead",
    async (url) => {
      const result = renderApp(url, { kv: { [PROFILE_KEY]: JSON.stringify({ name: "Robin", pin: "2468" }) } });
      expect(await screen.findByText("Continue")).toBeTruthy();
      // No segments means the router really went to the root, and did not merely draw the welcome
      // screen over the requested route.
      expect(result.getSegments()).toEqual([]);
      expect(screen.queryByText("Add Reading")).toBeNull();
    },
  );

  test.each(["/add", "/entry/BP"])("%s opens once the run is unlocked", async (url) => {
    const result = renderApp(url, { unlocked: true });
    // The router settles after the first drawing, so the test waits for a route before checking
    // that the splash is absent.
    await waitFor(() => expect(result.getSegments().length).toBeGreaterThan(0));
    expect(screen.queryByText("Continue")).toBeNull();
  });

  test("locking again sends the tabs back to the welcome screen", async () => {
    const result = renderApp("/recent", { unlocked: true });
    await waitFor(() => expect(inTabs(result)).toBe(true));
    // lock() is called from outside React and notifies the subscribed components at once, so act
    // is needed to apply their redraw and the navigation that follows.
    act(() => lock());
    expect(await screen.findByText("Continue")).toBeTruthy();
    expect(result.getSegments()).toEqual([]);
    act(() => markUnlocked());
  });
});
