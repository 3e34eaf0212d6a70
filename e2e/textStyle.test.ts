/*
 * Measures in a real browser how texts are drawn: chart labels in the app's own font and at a
 * readable size, and dark-scheme error texts in one red with enough contrast. A profile is made
 * once in beforeAll, and its document together with three blood pressure readings seeds a fresh
 * launch for each test. svgTexts, familyOf and inks read computed styles and boxes inside the
 * page, and the tests compare them with the theme's own color functions. Each test must assign
 * `app`, because afterEach checks its errors and closes it.
 */
import type { Locator, Page } from "playwright-core";

import { makeReading } from "../src/domain/testReadings";
import { contrastRatio, errorTextColor } from "../src/theme/contrast";

import { createProfileAndEnter, enterAgain, launchApp, readDocument, shot, tabButton, type AppSession } from "./harness";

/** A local date `days` before today, as the app writes it (the page runs in the same zone). */
function daysAgo(days: number): string {
  // A day below 1 rolls back into the month before: nine days before March 5 is day -4, which is
  // February 24 in a common year. The Swedish locale writes the date as YYYY-MM-DD.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).toLocaleDateString("sv-SE");
}

/**
 * All three lie within the last 30 days, so the report's 30D range holds them. They climb from
 * 118/76 to a critical 185/121, and the dark-scheme test looks for the "Worsening" and "Critical"
 * texts on the Dashboard.
 */
const READINGS = [
  makeReading({ id: "b1", readingType: "BP", date: daysAgo(20), time: "08:00", systolicBP: 118, diastolicBP: 76 }),
  makeReading({ id: "b2", readingType: "BP", date: daysAgo(9), time: "08:00", systolicBP: 142, diastolicBP: 91, alertStatus: "High BP" }),
  makeReading({ id: "b3", readingType: "BP", date: daysAgo(1), time: "08:00", systolicBP: 185, diastolicBP: 121, alertStatus: "Critical BP" }),
];

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator("visible=true").first();

/**
 * pushState changes the address without any event, so popstate is sent by hand for the app to
 * follow. No page is loaded, which keeps the profile unlocked. JSON.stringify turns the path into
 * a quoted literal for the script.
 */
function go(page: Page, path: string) {
  return page.evaluate(`window.history.pushState({}, "", ${JSON.stringify(path)}); window.dispatchEvent(new PopStateEvent("popstate"))`);
}

interface SvgText {
  text: string;
  /**
   * The computed font-family list, not the one face the browser ends up using.
   */
  family: string;
  /** The size the text is drawn at on the page, in CSS px: its font size times the SVG's scale. */
  drawnPx: number;
}

/** Every text of the visible SVGs under `root`, as drawn. */
function svgTexts(root: Locator): Promise<SvgText[]> {
  return root.evaluate((el) =>
    Array.from(el.querySelectorAll("svg"))
      .filter((svg) => svg.getBoundingClientRect().width > 0)
      .flatMap((svg) => {
        const box = (svg as SVGSVGElement).viewBox.baseVal;
        // A viewBox 400 wide drawn 300 px wide gives 0.75, so a 12 px text is drawn at 9 px.
        // Without a usable viewBox one unit is one pixel. The width alone sets the scale, which
        // holds as long as the drawing keeps its proportions.
        const scale = box && box.width > 0 ? svg.getBoundingClientRect().width / box.width : 1;
        return Array.from(svg.querySelectorAll("text")).map((text) => {
          const style = getComputedStyle(text);
          return { text: text.textContent ?? "", family: style.fontFamily, drawnPx: parseFloat(style.fontSize) * scale };
        });
      }),
  );
}

/** The computed font family of an element. */
function familyOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).fontFamily);
}

/**
 * Brings a computed color into the palette's notation: "rgb(185, 28, 28)" becomes "#B91C1C". An
 * alpha of 0 gives "transparent", while a partial alpha is dropped from the result. A color in
 * another notation throws instead of being compared wrongly.
 */
function rgbHex(css: string): string {
  const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(css);
  if (!m) throw new Error(`not an rgb color: ${css}`);
  if (m[4] !== undefined && Number(m[4]) === 0) return "transparent";
  return "#" + [m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, "0")).join("").toUpperCase();
}

/** A text's color, its own background and the first opaque background behind it. */
function inks(locator: Locator): Promise<{ color: string; own: string; behind: string }> {
  return locator
    .evaluate((el) => {
      const own = getComputedStyle(el).backgroundColor;
      let behind = "rgba(0, 0, 0, 0)";
      // The walk starts at the element itself, so a text with a painted background gets the same
      // value for `own` and `behind`. If nothing up to the root is painted, `behind` stays
      // transparent.
      for (let up: Element | null = el; up; up = up.parentElement) {
        const bg = getComputedStyle(up).backgroundColor;
        if (!/rgba\(.*, 0\)$/.test(bg)) {
          behind = bg;
          break;
        }
      }
      // The raw CSS strings go back to the test, because a function run inside the page cannot
      // reach rgbHex.
      return { color: getComputedStyle(el).color, own, behind };
    })
    .then(({ color, own, behind }) => ({ color: rgbHex(color), own: rgbHex(own), behind: rgbHex(behind) }));
}

describe("texts drawn like the rest of the app", () => {
  let app: AppSession;
  let documents: Record<string, string>;
  beforeAll(async () => {
    const first = await launchApp();
    await createProfileAndEnter(first.page, "Alex", "1234");
    // Only the profile is taken from this first session; the readings come from the list above, so
    // every launch starts from the same known data.
    documents = { qrl_profile: (await readDocument(first.page, "qrl_profile")) ?? "", qrl_readings: JSON.stringify(READINGS) };
    await first.close();
  });
  afterEach(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test.each(["light", "dark"] as const)("%s Trends chart: axis texts in the app's font at 11 px, and a legend for the dots", async (scheme) => {
    app = await launchApp({ colorScheme: scheme, documents });
    const { page } = app;
    await enterAgain(page, "Alex", "1234");
    await go(page, "/trends/BP");
    const title = visible(page, "Blood Pressure Trends");
    await title.waitFor();
    await visible(page, "Dots: red critical, amber warning, green OK").waitFor();
    const appFamily = await familyOf(title);
    // Rules out a false match in which title and chart both fall back to the browser's default
    // serif font.
    expect(appFamily).toMatch(/sans-serif$/);
    const texts = await svgTexts(page.getByTestId("trend-chart").locator("visible=true").first());
    expect(texts.map((t) => t.text)).toContain("mmHg");
    // An empty or nearly empty list would let the loop below pass without checking much.
    expect(texts.length).toBeGreaterThan(4);
    // Rounding to a tenth lets a scaled size such as 10.98 count as 11. The label stands in both
    // arrays only so that a failure names it.
    for (const text of texts) expect([text.text, text.family, Math.round(text.drawnPx * 10) / 10]).toEqual([text.text, appFamily, 11]);
    await shot(page, `chart-texts-trends-${scheme}`);
  });

  test("the report at a phone's width and on paper: labels in the page's font, at least 10 px and 8 pt, and a legend for the dots", async () => {
    app = await launchApp({ documents, viewport: { width: 412, height: 860 } });
    const { page } = app;
    await enterAgain(page, "Alex", "1234");
    await go(page, "/report?range=30D");
    const view = page.locator("#qrl-print-view");
    await view.locator("svg").locator("visible=true").first().waitFor();
    const bodyFamily = await familyOf(view.locator(".qrl-report"));
    expect(bodyFamily).toMatch(/sans-serif$/);
    expect(await view.getByText("Dots: red critical, amber warning, green OK", { exact: false }).count()).toBeGreaterThan(0);

    const phone = await svgTexts(view);
    expect(phone.length).toBeGreaterThan(4);
    for (const text of phone) {
      expect([text.text, text.family]).toEqual([text.text, bodyFamily]);
      expect(text.drawnPx).toBeGreaterThanOrEqual(10);
    }
    await shot(page, "chart-texts-report-412");

    // On paper: the print layout at the width of an A4 page inside Chromium's default margins.
    await page.setViewportSize({ width: 718, height: 1000 });
    // Switches the live page to its print styles, so the same measuring code can run on the paper
    // layout.
    await page.emulateMedia({ media: "print" });
    const paper = await svgTexts(view);
    expect(paper.length).toBeGreaterThan(4);
    for (const text of paper) {
      expect([text.text, text.family]).toEqual([text.text, bodyFamily]);
      // A CSS pixel is 1/96 inch and a point 1/72, so one pixel is 0.75 pt and the 8 pt floor asks
      // for about 10.7 px.
      expect(text.drawnPx * 0.75).toBeGreaterThanOrEqual(8);
    }
    await page.emulateMedia({ media: "screen" });
  });

  test("dark scheme: error-toned texts are plain readable red, no pill; destructive buttons keep their outline", async () => {
    app = await launchApp({ colorScheme: "dark", documents });
    const { page } = app;
    await enterAgain(page, "Alex", "1234");
    const red = errorTextColor("dark");
    // A transparent `own` is what rules out a pill. The contrast is then taken against the nearest
    // painted ancestor, with 4.5 being the WCAG AA ratio for normal text.
    async function expectRed(locator: Locator, name: string) {
      const { color, own, behind } = await inks(locator);
      expect([name, color, own]).toEqual([name, red, "transparent"]);
      expect([name, contrastRatio(color, behind) >= 4.5]).toEqual([name, true]);
    }

    await visible(page, "Health Readiness").waitFor();
    await expectRed(visible(page, "\u2191 Worsening"), "Worsening");
    await expectRed(page.getByText(/^Critical/).locator("visible=true").first(), "Critical alert");
    await expectRed(visible(page, "Clear Data"), "Clear Data");
    await expectRed(visible(page, "Del"), "Del");
    await shot(page, "dark-red-dashboard");
    // The delete question's destructive button: outlined and lettered in the same red.
    await visible(page, "Del").click();
    const question = page.locator('[role="alertdialog"]');
    const remove = question.getByRole("button", { name: "Delete", exact: true });
    const drawn = await remove.evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, border: style.borderTopColor, width: parseFloat(style.borderTopWidth), panel: getComputedStyle(el.closest('[role="alertdialog"]')!).backgroundColor };
    });
    expect({ color: rgbHex(drawn.color), border: rgbHex(drawn.border), outlined: drawn.width > 0 }).toEqual({ color: red, border: red, outlined: true });
    expect(contrastRatio(red, rgbHex(drawn.panel))).toBeGreaterThanOrEqual(4.5);
    // Cancelled, not confirmed, so the reading is still there for the Recent screen below.
    await question.getByRole("button", { name: "Cancel", exact: true }).click();
    // The next click goes to the tab bar, so the dialog has to be gone first.
    await question.waitFor({ state: "detached" });

    await tabButton(page, "Recent").click();
    const del = visible(page, "Delete");
    await del.waitFor();
    await expectRed(del, "Delete");
    const outline = await del.evaluate((el) => {
      // The outline may belong to a wrapper of the text, so the walk takes the nearest element
      // with a top border. Finding none returns null, which fails the comparison below.
      for (let up: Element | null = el; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (parseFloat(style.borderTopWidth) > 0) return { width: parseFloat(style.borderTopWidth), color: style.borderTopColor };
      }
      return null;
    });
    expect(outline && { width: outline.width > 0, color: rgbHex(outline.color) }).toEqual({ width: true, color: red });
    await shot(page, "dark-red-recent");

    await tabButton(page, "Settings").click();
    await visible(page, "Clear All Readings").waitFor();
    await expectRed(visible(page, "Clear All Readings"), "Clear All Readings");
    await shot(page, "dark-red-settings");
  });
});
