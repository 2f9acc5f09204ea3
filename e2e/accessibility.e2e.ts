// Accessibility of the web build: axe-core (WCAG 2.1 A and AA, and best
// practice) over every state a user meets, at a phone's and a desktop's size,
// and the whole workflow walked with the keyboard alone.
import { AxeBuilder } from "@axe-core/playwright";
import type {
  Browser,
  BrowserType,
  LaunchOptions,
  Page,
  TestInfo,
} from "@playwright/test";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../server/src/demo.ts";
import { blockOffLoopback, expect, moment, test } from "./fixtures.ts";
import { emptyFrame, fakeCameraArgs, writeY4m } from "./fake-camera.ts";
import { standInTorch } from "./fake-torch.ts";
import { cutTexts, smallTargets } from "./layout.ts";
import {
  dashboardTitle,
  frames,
  loginButton,
  scanButton,
  scanLabel,
  signIn,
  typeScan,
  VIN,
} from "./scanning.ts";

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

type Finding = { rule: string; impact: string; nodes: string[] };

/**
 * Runs axe over the page as it stands, but for the dashboard's frame: its
 * content is the server's page, on another origin, and axe would even hold
 * that page's own landmarks against the app's. The frame's title, the app's
 * part of it, is checked by the dashboard's state.
 */
async function audit(
  page: Page,
  state: string,
  testInfo: TestInfo,
): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(TAGS)
    .exclude("iframe")
    .analyze();
  const findings: Finding[] = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? "unknown",
    nodes: violation.nodes.map((node) => node.target.join(" ")),
  }));
  const size = page.viewportSize();
  const where = `${state} @ ${size?.width}×${size?.height}`;
  const counts = findings
    .map((f) => `${f.rule} (${f.impact}) ×${f.nodes.length}`)
    .join(", ");
  console.log(`axe: ${where}: ${findings.length} rule(s) ${counts}`);
  await testInfo.attach(`axe ${where}`, {
    body: JSON.stringify(findings, null, 2),
    contentType: "application/json",
  });
  expect.soft(findings, `axe violations: ${where}`).toEqual([]);
}

/** Waits until Paper's enter animations (opacity, scale) have finished. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

const typeCodeButton = (page: Page) =>
  page.getByRole("button", { name: "Type a code", exact: true });
const dialog = (page: Page) =>
  page.getByRole("dialog", { name: "Type a code" });

type AuditedScreen = {
  /** The screen's title, its heading. */
  heading: string;
  /** How a user reaches it from the scan screen; none while there is no way in. */
  open?: (page: Page) => Promise<void>;
};

/**
 * Screens audited on their own, each reached from the scan screen as a user
 * would. `npm run make:screen` adds a row for each new screen, without
 * `open` until the screen has a way in: until then its audit shows as one to
 * fix ("fixme") in every run.
 */
const AUDITED_SCREENS: AuditedScreen[] = [];

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("axe finds nothing on the login, scan, dialog, dashboard, snackbar, recent cars and about", async ({
      page,
      appUrl,
    }, testInfo) => {
      await page.goto(appUrl);
      await loginButton(page).waitFor();
      await settled(page);
      await audit(page, "login, empty", testInfo);

      await loginButton(page).click();
      await expect(page.getByRole("alert")).toHaveText("Email is required");
      await audit(page, "login, error", testInfo);

      await signIn(page);
      await settled(page);
      await audit(page, "scan, waiting", testInfo);

      await scanButton(page).click();
      await expect(scanLabel(page)).toHaveText("Scanning");
      await audit(page, "scan, scanning", testInfo);
      await scanButton(page).click();
      await expect(scanLabel(page)).toHaveText("Click to Scan");

      await typeCodeButton(page).click();
      await page.getByLabel("Code", { exact: true }).waitFor();
      await settled(page);
      await audit(page, "dialog, empty", testInfo);
      await page.getByLabel("Code", { exact: true }).fill(VIN);
      await audit(page, "dialog, with a code", testInfo);
      await page.getByRole("button", { name: "Open", exact: true }).click();

      await expect(dashboardTitle(page)).toBeVisible();
      await expect(frames(page).contentFrame().locator("dd.vin")).toHaveText(
        VIN,
      );
      await expect(frames(page)).toHaveAttribute("title", "Car Dashboard");
      await settled(page);
      await audit(page, "dashboard", testInfo);
      await page.getByRole("button", { name: "Back" }).click();
      await expect(frames(page)).toHaveCount(0);

      // The server refuses the token, as it does once a sign-in has expired.
      await page.route("**/v1/QRC/page", async (route) => {
        if (route.request().method() !== "POST") return route.fallback();
        const response = await route.fetch();
        await route.fulfill({
          response,
          body: JSON.stringify({ message: "INVALID_TOKEN" }),
        });
      });
      const cdp = await page.context().newCDPSession(page);
      await typeScan(cdp, VIN);
      await expect(page.getByText("Your sign-in has expired.")).toBeVisible();
      await settled(page);
      await audit(page, "failure snackbar", testInfo);

      // The later screens: the recent cars (with a car in each state the
      // scans above left) and "About this device".
      await page.getByRole("button", { name: "Recent cars" }).click();
      await expect(
        page.getByRole("heading", { name: "Recent cars" }),
      ).toBeVisible();
      await settled(page);
      await audit(page, "recent cars", testInfo);
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "About this device" }).click();
      await expect(
        page.getByRole("heading", { name: "About this device" }),
      ).toBeVisible();
      await settled(page);
      await audit(page, "about this device", testInfo);
    });

    test.describe("with a camera", () => {
      let browser: Browser | undefined;
      test.afterEach(async () => {
        await browser?.close();
        browser = undefined;
      });

      async function pageWithCamera(
        browserType: BrowserType,
        launchOptions: LaunchOptions,
        file: string,
      ) {
        // Nothing in view: the camera runs and reads nothing.
        writeY4m(file, [emptyFrame()]);
        browser = await browserType.launch({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), ...fakeCameraArgs(file)],
        });
        const context = await browser.newContext({ viewport });
        const blocked: string[] = [];
        await blockOffLoopback(context, blocked);
        return { page: await context.newPage(), blocked };
      }

      test("axe finds nothing on the scan screen before and while the camera reads, its torch off and on", async ({
        playwright,
        launchOptions,
        appUrl,
      }, testInfo) => {
        const { page, blocked } = await pageWithCamera(
          playwright.chromium,
          launchOptions,
          testInfo.outputPath("camera.y4m"),
        );
        await page.goto(appUrl);
        await signIn(page);
        await expect(
          page.getByText(/Click to Scan opens the camera/),
        ).toBeVisible();
        await settled(page);
        await audit(page, "camera, waiting", testInfo);

        // A camera with a torch: its toggle is checked off and on.
        await standInTorch(page);
        await scanButton(page).click();
        await expect(page.getByLabel("Camera", { exact: true })).toBeVisible();
        await settled(page);
        await audit(page, "camera, reading", testInfo);
        const torch = page.getByRole("button", { name: "Torch", exact: true });
        await torch.click();
        await expect(torch).toHaveAttribute("aria-pressed", "true");
        await settled(page);
        await audit(page, "camera, torch on", testInfo);
        expect(blocked, "requests that tried to leave loopback").toEqual([]);
      });
    });

    for (const { heading, open } of AUDITED_SCREENS) {
      const name = `axe finds nothing on ${heading}, whose heading has the focus`;
      if (open === undefined) {
        test.fixme(name, () => {});
        continue;
      }
      test(name, async ({ page, appUrl }, testInfo) => {
        await page.goto(appUrl);
        await signIn(page);
        await open(page);
        await expect(
          page.getByRole("heading", { name: heading, exact: true }),
        ).toBeFocused();
        await settled(page);
        await audit(page, heading, testInfo);
      });
    }
  });
}

/** The element that has the focus, as a user would name it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return "(the page)";
    const role = element.getAttribute("role") ?? element.tagName.toLowerCase();
    const name =
      element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
    return `${role} "${name}"`;
  });

test("the whole workflow with the keyboard alone, and where the focus goes", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const email = page.getByLabel("Email", { exact: true });
  const password = page.getByLabel("Password", { exact: true });
  await expect(email).toBeFocused();
  await page.keyboard.type(DEMO_EMAIL);
  await page.keyboard.press("Tab");
  await expect(password).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press("Tab");
  await expect(loginButton(page)).toBeFocused();
  await page.keyboard.press("Enter");

  // Signed in: the focus is on the scan screen's title.
  const welcome = page.getByRole("heading", { name: /^Welcome / });
  await expect(welcome).toBeFocused();
  // The title bar's buttons in their order.
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Recent cars" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(typeCodeButton(page)).toBeFocused();
  await page.keyboard.press("Enter");

  // The dialog: named by its title, modal, the focus in its field.
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toHaveAttribute("aria-modal", "true");
  const code = page.getByLabel("Code", { exact: true });
  await expect(code).toBeFocused();
  // The screen behind is out of the tree: "Log out" cannot be reached.
  await expect(page.getByRole("button", { name: "Log out" })).toHaveCount(0);
  await expect(scanButton(page)).toHaveCount(0);
  // Tab goes round inside the dialog: with nothing typed "Open" is off.
  const cancel = page.getByRole("button", { name: "Cancel" });
  await page.keyboard.press("Tab");
  await expect(cancel).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(code).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(cancel).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(code).toBeFocused();
  await page.keyboard.type("ABC");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Open" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(code).toBeFocused();

  // Escape closes it as Cancel does, and the focus is back on its opener.
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  await expect(typeCodeButton(page)).toBeFocused();
  await expect(page.getByRole("button", { name: "Log out" })).toHaveCount(1);

  // Cancel does the same.
  await page.keyboard.press("Enter");
  await expect(code).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(cancel).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toHaveCount(0);
  await expect(typeCodeButton(page)).toBeFocused();

  // Opening a code: the dashboard's title has the focus.
  await page.keyboard.press("Enter");
  await expect(code).toBeFocused();
  // What was typed before is kept; replaced here.
  await page.keyboard.press("Control+A");
  await page.keyboard.type(VIN);
  await page.keyboard.press("Enter");
  const dashboardHeading = page.getByRole("heading", {
    name: "Car Dashboard",
  });
  await expect(dashboardHeading).toBeFocused();
  await expect(frames(page).contentFrame().locator("dd.vin")).toHaveText(VIN);

  // Back, from the keyboard: the scan screen's title has the focus again.
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(frames(page)).toHaveCount(0);
  await expect(welcome).toBeFocused();

  // Log out, past Recent cars, Type a code and About: the e-mail field has
  // the focus.
  for (let i = 0; i < 4; i++) await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Log out" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(loginButton(page)).toBeVisible();
  await expect(email, `focus is on ${await focused(page)}`).toBeFocused();
});

test("a screen covered by another is out of reach until it is on top again: the login screen under About", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  // By role: what is out of the accessibility tree is not found.
  const email = page.getByRole("textbox", { name: "Email", exact: true });
  await expect(email).toBeFocused();
  await page.getByRole("button", { name: "About this device" }).click();
  await expect(
    page.getByRole("heading", { name: "About this device" }),
  ).toBeFocused();
  await expect(email).toHaveCount(0);
  await expect(page.getByRole("main")).toHaveCount(1);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(email).toHaveCount(1);
  await expect(page.getByRole("main")).toHaveCount(1);
});

test("state changes are read out from polite live regions, and the scan button says it is pressed", async ({
  page,
  appUrl,
}) => {
  const polite = page.locator('[aria-live="polite"]');
  await page.goto(appUrl);
  // The sign-in held until the spinner has been seen.
  const { reached: seen, reach: see } = moment();
  await page.route("**/v1/QRC/login", async (route) => {
    await seen;
    await route.fallback();
  });
  await page.getByLabel("Email", { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await loginButton(page).click();
  await expect(
    polite.getByRole("progressbar", { name: "Signing in" }),
  ).toBeVisible();
  see();

  await expect(scanLabel(page)).toHaveText("Click to Scan");
  const scanRegion = polite.filter({ has: scanButton(page) });
  await expect(scanRegion).toHaveCount(1);
  await expect(scanButton(page)).toHaveAttribute("aria-pressed", "false");
  await scanButton(page).click();
  await expect(scanRegion).toHaveText(/Scanning$/);
  await expect(scanButton(page)).toHaveAttribute("aria-pressed", "true");
  await expect(
    polite.filter({ hasText: "No camera found: type the code instead" }),
  ).toHaveCount(1);
});

const fontSize = async (page: Page, text: string) =>
  parseFloat(
    await page
      .getByText(text)
      .evaluate((element) => getComputedStyle(element).fontSize),
  );

/** The contrast of a text's colour over the first opaque box behind it. */
const contrastOf = (page: Page, name: string) =>
  page.getByRole("button", { name }).evaluate((button) => {
    const label = Array.from(button.querySelectorAll("*")).find(
      (e) => e.textContent === button.textContent && e.children.length === 0,
    ) as HTMLElement;
    const rgba = (css: string) =>
      (css.match(/[\d.]+/g) ?? []).map(Number) as number[];
    const [r, g, b, a = 1] = rgba(getComputedStyle(label).color);
    let behind: HTMLElement | null = button as HTMLElement;
    let back = [255, 255, 255];
    while (behind !== null) {
      const [br, bg, bb, ba = 1] = rgba(
        getComputedStyle(behind).backgroundColor,
      );
      if (ba === 1 && br !== undefined) {
        back = [br, bg as number, bb as number];
        break;
      }
      behind = behind.parentElement;
    }
    const shown = [r, g, b].map(
      (c, i) => (c as number) * a + (back[i] as number) * (1 - a),
    );
    const luminance = (rgb: number[]) => {
      const [lr, lg, lb] = rgb.map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [light, dark] = [luminance(back), luminance(shown)].sort(
      (x, y) => y - x,
    ) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  });

// A 320 px window, and a phone on its side at 200 % (915 × 412 CSS px is
// 457 × 206 at twice the size).
for (const size of [
  { width: 320, height: 568 },
  { width: 457, height: 206 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("no text is cut off, the animation keeps off the title bar, every control is 48 px", async ({
      page,
      appUrl,
    }) => {
      await page.goto(appUrl);
      await loginButton(page).click();
      await expect(page.getByRole("alert")).toHaveText("Email is required");
      expect(await fontSize(page, "Email is required")).toBeGreaterThanOrEqual(
        14,
      );
      expect(await cutTexts(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await signIn(page);
      await settled(page);
      expect(await cutTexts(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      const hint = /Type a code and press Enter/;
      expect(
        parseFloat(
          await page
            .getByText(hint)
            .evaluate((element) => getComputedStyle(element).fontSize),
        ),
      ).toBeGreaterThanOrEqual(14);

      // The animation is below the title bar, and a tap on the bar's button
      // reaches the button.
      const header = await page.locator("header").boundingBox();
      const canvas = await page.locator("canvas").boundingBox();
      expect(header).not.toBeNull();
      if (canvas !== null && canvas.height > 0)
        expect(canvas.y).toBeGreaterThanOrEqual(
          (header?.y ?? 0) + (header?.height ?? 0) - 0.5,
        );
      const button = await typeCodeButton(page).boundingBox();
      const hit = await page.evaluate(
        ({ x, y }) =>
          document
            .elementFromPoint(x, y)
            ?.closest('[role="button"]')
            ?.getAttribute("aria-label") ?? null,
        {
          x: (button?.x ?? 0) + (button?.width ?? 0) / 2,
          y: (button?.y ?? 0) + (button?.height ?? 0) / 2,
        },
      );
      expect(hit).toBe("Type a code");

      await typeCodeButton(page).click();
      await expect(dialog(page)).toBeVisible();
      await settled(page);
      expect(await smallTargets(page)).toEqual([]);
      expect(await cutTexts(page)).toEqual([]);
      // Off, but legible: at least 3:1.
      expect(await contrastOf(page, "Open")).toBeGreaterThanOrEqual(3);
      await page.getByLabel("Code", { exact: true }).fill(VIN);
      await page.getByRole("button", { name: "Open", exact: true }).click();

      await expect(dashboardTitle(page)).toBeVisible();
      await settled(page);
      expect(await cutTexts(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  });
}
