/*
 * Checks the way into the app: the splash, the form that creates a profile or asks for its PIN,
 * the lock after repeated wrong PINs, and the gate that keeps the tabs closed until the form
 * succeeds. The helpers fill and submit the form, wait for its error line and read the stored
 * profile, so a test can compare what the screen says with what was saved. Each group holds its
 * session in `app` and closes it after every test. Sessions start without a profile unless a test
 * passes stored documents or creates one.
 */
import {
  createProfileAndEnter,
  enterAgain,
  eventually,
  launchApp,
  readDocument,
  shot,
  tabButton,
  type AppSession,
} from "./harness";

const TAB_TITLES = ["Dashboard", "Add Reading", "Recent", "Settings"];

// Notes whether "Loading…" was ever drawn; source text, so no compiled helpers reach the page.
const LOADING_WATCH = `
  window.__loadingSeen = false;
  new MutationObserver(() => {
    if (!window.__loadingSeen && document.body && document.body.textContent.includes("Loading\u2026")) window.__loadingSeen = true;
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * A text left undefined keeps its field as it is, which lets a test correct one field and submit
 * again. Both PIN fields share a placeholder and are told apart by position: the PIN first, its
 * confirmation second, the latter present only in create mode.
 */
async function submitForm(app: AppSession, texts: { name?: string; pin?: string; confirm?: string }, button: string) {
  const { page } = app;
  if (texts.name !== undefined) await page.getByPlaceholder("Your name").fill(texts.name);
  const pins = page.getByPlaceholder("••••");
  if (texts.pin !== undefined) await pins.nth(0).fill(texts.pin);
  if (texts.confirm !== undefined) await pins.nth(1).fill(texts.confirm);
  await page.getByText(button, { exact: true }).click();
}

function errorLine(app: AppSession) {
  return app.page.getByRole("alert");
}

/** Waits for this message in the form's error line (a previous message may still be showing). */
async function expectErrorLine(app: AppSession, message: string) {
  // Waiting for the exact message first gets past an older one that is still showing. The second
  // check then makes sure that it is the only alert on the page.
  await errorLine(app).getByText(message, { exact: true }).waitFor();
  expect(await errorLine(app).allInnerTexts()).toEqual([message]);
}

/**
 * Gives null when no profile document exists, which keeps "nothing stored" apart from a stored
 * profile.
 */
async function storedProfile(app: AppSession): Promise<Record<string, unknown> | null> {
  const text = await readDocument(app.page, "qrl_profile");
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

describe("first start", () => {
  let app: AppSession;
  // The optional call covers a launch that failed before `app` was ever set; without it the
  // cleanup would add an error of its own.
  afterEach(async () => app?.close());

  test("loading text, splash, create-mode checks in order, then the Dashboard tab", async () => {
    // Start on a plain file of the build, so the watcher is in place before the app's first drawing.
    app = await launchApp({ path: "/metadata.json" });
    const { page, context } = app;
    // An init script runs only in documents loaded after it is added, hence the separate
    // navigation to the start page.
    await context.addInitScript(LOADING_WATCH);
    await page.goto(app.baseUrl + "/");

    await page.getByText("Version 8.2.1", { exact: true }).waitFor();
    // The loading text may be gone before a test could look for it, so the watcher's flag is read
    // instead.
    expect(await page.evaluate("window.__loadingSeen")).toBe(true);
    expect(await page.getByText("Loading…").count()).toBe(0);
    await page.getByText("Educational Use Notice", { exact: true }).waitFor();
    await page
      .getByText(
        "Quorvel is for educational and personal wellness tracking only. It does not diagnose, treat, cure, or prevent disease and does not replace medical advice.",
      )
      .waitFor();
    await page.getByText("Learn more at quorvel.app", { exact: true }).waitFor();
    // The gate opens nothing of the tabs before the form succeeds.
    expect(await tabButton(page, "Dashboard").count()).toBe(0);

    await page.getByText("Continue", { exact: true }).click();
    await page.getByText("Create Local Profile", { exact: true }).waitFor();
    expect(await page.getByText("Confirm PIN", { exact: true }).count()).toBe(1);

    // The name is blank and the PIN too short, yet only the name is reported: the checks run in
    // order and stop at the first failure.
    await submitForm(app, { name: "  ", pin: "12" }, "Create Profile");
    await expectErrorLine(app, "Please enter your name.");

    // Four characters are not enough, they must be digits. The confirmation is still empty here,
    // so this also shows that the format is checked before the two PINs are compared.
    await submitForm(app, { name: "Alex", pin: "12a4" }, "Create Profile");
    await expectErrorLine(app, "PIN must be exactly 4 digits.");

    // The same digits in another order still count as a mismatch, and nothing may have been stored
    // by any of the failed attempts.
    await submitForm(app, { pin: "1234", confirm: "1243" }, "Create Profile");
    await expectErrorLine(app, "PINs do not match.");
    expect(await readDocument(page, "qrl_profile")).toBeNull();
    // The typed texts stay in their fields after a failed check.
    expect(await page.getByPlaceholder("Your name").inputValue()).toBe("Alex");

    // Only the confirmation is corrected; name and PIN come from the earlier submissions.
    await submitForm(app, { confirm: "1234" }, "Create Profile");
    await tabButton(page, "Dashboard").waitFor();
    for (const title of TAB_TITLES) await tabButton(page, title).waitFor();
    expect(await tabButton(page, "Dashboard").getAttribute("aria-selected")).toBe("true");

    const profile = await storedProfile(app);
    // `toEqual` rejects extra fields, so this also proves that the PIN itself is not stored: only
    // a salt and a hash of 64 hex digits, which is 256 bits.
    expect(profile).toEqual({ name: "Alex", pinSalt: expect.any(String), pinHash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(app.errors).toEqual([]);
  });

  test("the return keys move through the fields and the last one submits", async () => {
    app = await launchApp();
    const { page } = app;
    await page.getByText("Continue", { exact: true }).click();
    await page.getByPlaceholder("Your name").fill("Sam");
    await page.getByPlaceholder("Your name").press("Enter");
    // Typed at the keyboard without naming a field, so the digits arrive in the right place only
    // if Enter has moved the focus on.
    await page.keyboard.type("4321");
    await page.keyboard.press("Enter");
    await page.keyboard.type("4321");
    await page.keyboard.press("Enter");
    await tabButton(page, "Dashboard").waitFor();
    expect((await storedProfile(app))?.name).toBe("Sam");
  });
});

describe("later starts", () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  test("after a reload: splash again, then Welcome Back with its checks", async () => {
    app = await launchApp();
    const { page } = app;
    await createProfileAndEnter(page, "Alex", "1234");

    await page.reload();
    await page.getByText("Version 8.2.1", { exact: true }).waitFor();
    await page.getByText("Continue", { exact: true }).click();
    await page.getByText("Welcome Back", { exact: true }).waitFor();
    expect(await page.getByText("Profile detected for Alex.", { exact: true }).count()).toBe(1);
    expect(await page.getByText("Confirm PIN", { exact: true }).count()).toBe(0);

    await submitForm(app, { name: "Alex", pin: "9999" }, "Enter App");
    await expectErrorLine(app, "Incorrect PIN.");

    // The PIN is right and the name merely starts with the stored one, which is not enough.
    await submitForm(app, { name: "Alexa", pin: "1234" }, "Enter App");
    await expectErrorLine(app, "Name does not match the stored profile.");

    await submitForm(app, { name: "  aLEX ", pin: "123" }, "Enter App");
    await expectErrorLine(app, "PIN must be exactly 4 digits.");

    // "done" on the PIN field submits in this mode.
    await page.getByPlaceholder("••••").fill("1234");
    await page.getByPlaceholder("••••").press("Enter");
    for (const title of TAB_TITLES) await tabButton(page, title).waitFor();
    expect(app.errors).toEqual([]);
  });

  test("a profile stored with a plain PIN opens for exactly that PIN and is stored hashed afterwards", async () => {
    app = await launchApp({ documents: { qrl_profile: JSON.stringify({ name: "Robin", pin: "2468" }) } });
    const { page } = app;
    await page.getByText("Continue", { exact: true }).click();
    await page.getByText("Profile detected for Robin.", { exact: true }).waitFor();

    await submitForm(app, { name: "Robin", pin: "2469" }, "Enter App");
    await expectErrorLine(app, "Incorrect PIN.");
    // A wrong PIN must leave the old document as it was; the change to a hash comes only with a
    // successful entry.
    expect(JSON.parse((await readDocument(page, "qrl_profile")) ?? "null")).toEqual({ name: "Robin", pin: "2468" });

    await submitForm(app, { pin: "2468" }, "Enter App");
    await tabButton(page, "Dashboard").waitFor();
    // The Dashboard can appear before the profile has been written again, so poll until the plain
    // `pin` field is gone.
    const stored = await eventually(
      () => storedProfile(app),
      (profile) => profile !== null && !("pin" in profile),
      "the profile stored again hashed",
    );
    expect(stored).toEqual({ name: "Robin", pinSalt: expect.any(String), pinHash: expect.stringMatching(/^[0-9a-f]{64}$/) });

    // The hashed profile still opens with the same PIN, and only with it.
    await page.reload();
    await enterAgain(page, "robin", "2468");
  });
});

describe("the profile gate on direct URLs", () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  test.each(["/add", "/recent", "/settings", "/entry/BP"])("%s opened directly shows the gate", async (path) => {
    app = await launchApp({ path });
    const { page } = app;
    await page.getByText("Continue", { exact: true }).waitFor();
    // The gate can be drawn before the address has changed, so the path is polled rather than read
    // once.
    await eventually(
      async () => new URL(page.url()).pathname,
      (pathname) => pathname === "/",
      "the address to become /",
    );
    expect(await tabButton(page, "Dashboard").count()).toBe(0);
  });

  test("the build has no route list at /_sitemap", async () => {
    app = await launchApp({ path: "/_sitemap" });
    const { page } = app;
    await page.getByText("Page could not be found.", { exact: true }).waitFor();
    const text = await page.innerText("body");
    // The texts looked for are a route pattern and a heading of a route listing; neither may
    // appear on the not-found page.
    expect(text).not.toContain("entry/[category]");
    expect(text).not.toContain("System Information");
    expect(app.errors).toEqual([]);
  });

  test("a reload inside the tabs locks again", async () => {
    app = await launchApp();
    const { page } = app;
    await createProfileAndEnter(page);
    await tabButton(page, "Recent").click();
    await eventually(async () => new URL(page.url()).pathname, (p) => p === "/recent", "the Recent tab");
    await page.reload();
    await page.getByText("Continue", { exact: true }).waitFor();
    expect(await tabButton(page, "Recent").count()).toBe(0);
  });
});

describe.each(["light", "dark"] as const)("%s scheme", (colorScheme) => {
  let app: AppSession;
  afterEach(async () => app?.close());

  test("splash, both form modes and the tab bar", async () => {
    app = await launchApp({ colorScheme });
    const { page } = app;
    await page.getByText("Continue", { exact: true }).waitFor();
    // The scheme has to reach the root element in two ways, as the `data-theme` attribute and as
    // CSS variables, of which the background color is the sample.
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe(colorScheme);
    const background = colorScheme === "dark" ? "#0E1116" : "#F7F4F2";
    expect(
      await page.evaluate(() => document.documentElement.style.getPropertyValue("--color-background")),
    ).toBe(background);
    await shot(page, `welcome-splash-${colorScheme}`);

    await page.getByText("Continue", { exact: true }).click();
    await page.getByText("Create Local Profile", { exact: true }).waitFor();
    // The PINs differ on purpose, so that the screenshot includes the error line. The next
    // submission corrects the confirmation alone.
    await submitForm(app, { name: "Alex", pin: "1234", confirm: "4321" }, "Create Profile");
    await errorLine(app).waitFor();
    await shot(page, `welcome-create-${colorScheme}`);

    await submitForm(app, { confirm: "1234" }, "Create Profile");
    await tabButton(page, "Dashboard").waitFor();
    await shot(page, `tabs-${colorScheme}`);

    await page.reload();
    await page.getByText("Continue", { exact: true }).click();
    await page.getByText("Welcome Back", { exact: true }).waitFor();
    await shot(page, `welcome-back-${colorScheme}`);
    expect(app.errors).toEqual([]);
  });

  test("5 wrong PINs lock the form, and the lock survives a reload", async () => {
    app = await launchApp({ colorScheme, documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }) } });
    const { page } = app;
    await page.getByText("Continue", { exact: true }).click();
    // The PINs run from 0001 to 0005, all well formed, so each is compared with the stored one and
    // counted. Waiting for the stored count before the next turn keeps a submission from
    // overtaking the one before. Without a lockout document the count is taken as 0.
    for (let i = 1; i <= 5; i++) {
      await submitForm(app, { name: "Alex", pin: `000${i}` }, "Enter App");
      await eventually(
        async () => JSON.parse((await readDocument(page, "qrl_pin_lockout")) ?? '{"failures":0}').failures as number,
        (failures) => failures === i,
        `${i} wrong PINs counted`,
      );
    }
    await expectErrorLine(app, "Incorrect PIN.");
    const lockLine = page.getByText(/^Too many attempts\. Try again in \d+ s\.$/);
    await lockLine.waitFor();
    // Reads the seconds out of the message. If the pattern found none, the result would be NaN and
    // the comparison would fail. The steps below need the lock to be still running, so they depend
    // on enough time being left.
    expect(Number(/(\d+) s/.exec(await lockLine.innerText())?.[1])).toBeGreaterThan(20);
    await shot(page, `welcome-lockout-${colorScheme}`);

    // The right PIN is refused while the lock lasts, also after a reload.
    await submitForm(app, { pin: "1234" }, "Enter App");
    await page.reload();
    await page.getByText("Continue", { exact: true }).click();
    await submitForm(app, { name: "Alex", pin: "1234" }, "Enter App");
    // The count and the lock have to come from storage here, since the reload discarded everything
    // held in memory.
    await lockLine.waitFor();
    expect(await page.getByText("Welcome Back", { exact: true }).count()).toBe(1);
    expect(await tabButton(page, "Dashboard").count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
