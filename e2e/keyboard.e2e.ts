// The keyboard as the web build's scanner, where the browser decides: which
// control a key belongs to, what the page shows while a code is typed, and
// keys that arrive while the scan screen's code is still loading.
import type { CDPSession } from "@playwright/test";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../server/src/demo.ts";
import { expect, moment, test } from "./fixtures.ts";
import {
  dashboardTitle,
  frames,
  isIndex,
  pressEnter,
  scanButton,
  scanLabel,
  signIn,
  typeScan,
  VIN,
  vinOf,
  welcome,
} from "./scanning.ts";

async function press(cdp: CDPSession, key: string, code = key): Promise<void> {
  const named = key.length > 1;
  const text = key === " " ? " " : named ? undefined : key;
  await cdp.send("Input.dispatchKeyEvent", {
    type: "keyDown",
    key,
    code,
    ...(text !== undefined ? { text, unmodifiedText: text } : {}),
    ...(key === "Escape" ? { windowsVirtualKeyCode: 27 } : {}),
    ...(key === "Backspace" ? { windowsVirtualKeyCode: 8 } : {}),
    ...(key === " " ? { windowsVirtualKeyCode: 32 } : {}),
  });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key, code });
}

async function typeKeys(cdp: CDPSession, text: string): Promise<void> {
  for (const key of text) await press(cdp, key);
}

let indexRequests: string[];

test.beforeEach(async ({ page, appUrl }) => {
  indexRequests = [];
  page.on("request", (r) => {
    if (isIndex(r)) indexRequests.push(r.url());
  });
  await page.goto(appUrl);
});

test.describe("signed in", () => {
  let cdp: CDPSession;
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    cdp = await page.context().newCDPSession(page);
  });

  test("the code shows as it is typed; Backspace takes a character, Escape the lot", async ({
    page,
  }) => {
    await typeKeys(cdp, "q");
    await expect(page.getByText("q", { exact: true })).toBeVisible();
    await expect(scanLabel(page)).toHaveText("Scanning");
    await press(cdp, "Escape");
    await expect(page.getByText("q", { exact: true })).toHaveCount(0);
    await expect(scanLabel(page)).toHaveText("Click to Scan");

    await typeKeys(cdp, `${VIN}X`);
    await expect(page.getByText(`${VIN}X`, { exact: true })).toBeVisible();
    await press(cdp, "Backspace");
    await expect(page.getByText(VIN, { exact: true })).toBeVisible();
    await pressEnter(cdp);
    await expect(dashboardTitle(page)).toBeVisible();
    // The frame is in the page a moment before its request is reported.
    await expect.poll(() => indexRequests.map(vinOf)).toEqual([VIN]);
  });

  test("a stray key, then a scanner's code after a pause: the code alone is asked for", async ({
    page,
  }) => {
    await typeKeys(cdp, "q");
    await expect(page.getByText("q", { exact: true })).toBeVisible();
    await page.waitForTimeout(1_500);
    // The scanner's keys in one burst, as it sends them: each key's event
    // made in the page, so a busy test machine cannot spread them out.
    await page.evaluate((code) => {
      for (const key of [...code, "Enter"])
        document.body.dispatchEvent(
          new KeyboardEvent("keydown", {
            key,
            bubbles: true,
            cancelable: true,
          }),
        );
    }, VIN);
    await expect(dashboardTitle(page)).toBeVisible();
    await expect.poll(() => indexRequests.map(vinOf)).toEqual([VIN]);
  });

  test("Space and Enter with nothing typed press the focused button, and are no code", async ({
    page,
  }) => {
    await scanButton(page).focus();
    await press(cdp, " ", "Space");
    await expect(scanLabel(page)).toHaveText("Scanning");
    await pressEnter(cdp);
    await expect(scanLabel(page)).toHaveText("Click to Scan");
    await page.waitForTimeout(300);
    expect(indexRequests).toEqual([]);
    await expect(dashboardTitle(page)).toHaveCount(0);
  });

  test("Type a code: one field, upper case as typed, no auto-correct, opened like a scan", async ({
    page,
  }) => {
    await page
      .getByRole("button", { name: "Type a code", exact: true })
      .click();
    const field = page.getByLabel("Code", { exact: true });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("autocorrect", "off");
    await expect(field).toHaveAttribute("spellcheck", "false");
    await field.pressSequentially("wvwzzz1jzxw000001");
    await expect(field).toHaveValue("WVWZZZ1JZXW000001");
    // Typed into the field, so the keyboard scanner kept out of it.
    await expect(scanLabel(page)).toHaveText("Click to Scan");
    await page.getByRole("button", { name: "Open", exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect
      .poll(() => indexRequests.map(vinOf))
      .toEqual(["WVWZZZ1JZXW000001"]);
    await expect(
      frames(page).first().contentFrame().locator("dd.vin"),
    ).toHaveText("WVWZZZ1JZXW000001");
  });

  test("Type a code: a letter typed in the middle is upper-cased where it was typed, and the next one follows it", async ({
    page,
  }) => {
    await page
      .getByRole("button", { name: "Type a code", exact: true })
      .click();
    const field = page.getByLabel("Code", { exact: true });
    await field.pressSequentially(VIN);
    for (let i = 0; i < 8; i++) await field.press("ArrowLeft");
    await field.pressSequentially("ab");
    await expect(field).toHaveValue("1HGCM8263AB3A004352");
    await expect(field).toHaveJSProperty("selectionStart", 11);
    await page.getByRole("button", { name: "Open", exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect
      .poll(() => indexRequests.map(vinOf))
      .toEqual(["1HGCM8263AB3A004352"]);
  });

  test("Type a code: the browser's Back closes the dialog and stays in the app; the code typed so far is kept", async ({
    page,
    appUrl,
  }) => {
    const dialogTitle = page.getByText("Type a code", { exact: true });
    await page
      .getByRole("button", { name: "Type a code", exact: true })
      .click();
    const field = page.getByLabel("Code", { exact: true });
    await field.pressSequentially("1hgcm8");
    await page.goBack();
    await expect(dialogTitle).toHaveCount(0);
    await expect(welcome(page)).toBeVisible();
    expect(page.url()).toBe(`${appUrl}/`);

    await page
      .getByRole("button", { name: "Type a code", exact: true })
      .click();
    await expect(field).toHaveValue("1HGCM8");
    // Closed in the dialog, the app steps off its own history entry: the
    // next Back leaves as from any page.
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(dialogTitle).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(history.state ?? null)))
      .not.toContain("tarnel.open-screens");
  });
});

test("a code begun while the scan screen loads is dropped whole, and the next is whole", async ({
  page,
}) => {
  // The scan screen's chunk is held until the code's first keys are in.
  const { reached: held, reach: release } = moment();
  const { reached: loading, reach: asked } = moment();
  await page.route("**/_expo/static/js/web/scan-screen-*.js", async (route) => {
    asked();
    await held;
    await route.fallback();
  });
  const cdp = await page.context().newCDPSession(page);
  await page.getByLabel("Email", { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await loading;
  await page.locator("body").focus();
  await typeKeys(cdp, "21HGC");
  release();
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByText("Click to Scan", { exact: true })).toBeVisible();
  await typeKeys(cdp, "M82633A004352");
  await pressEnter(cdp);
  await page.waitForTimeout(300);
  expect(indexRequests).toEqual([]);

  await typeScan(cdp, VIN);
  await expect(dashboardTitle(page)).toBeVisible();
  // The title may show a moment before the frame's request goes out.
  await expect.poll(() => indexRequests.map(vinOf)).toEqual([VIN]);
});
