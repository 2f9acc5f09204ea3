/*
 * Drives signing in, refusals, reloading and logging out through the login page in a real browser.
 * Every test starts on the open login screen, with a recorder installed before the page loads that
 * keeps the order of the screens shown. Reading that record catches a screen that appeared only
 * for a moment, which a look at the final page would miss. Several tests also collect the POST
 * requests, to show whether a sign-in was sent and how often.
 */
import type { Page } from "@playwright/test";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../server/src/demo.ts";
import { expect, screenRecorder, test } from "./fixtures.ts";
import { loginButton, submitLogin, welcome } from "./scanning.ts";

const email = (page: Page) => page.getByLabel("Email", { exact: true });
const password = (page: Page) => page.getByLabel("Password", { exact: true });

/**
 * The record lives on the window object, so it starts anew with each document: after a reload it
 * holds only the screens shown since.
 */
async function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __screens: { screen: string }[] }).__screens.map(
      (s) => s.screen,
    ),
  );
}

test.beforeEach(async ({ page, appUrl }) => {
  // An init script applies to later page loads only, so it has to be added before the page is
  // opened; it then runs again on every reload.
  await page.addInitScript(screenRecorder);
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();
});

test("the demo sign-in opens the scan screen, and a reload restores it by itself", async ({
  page,
}) => {
  await submitLogin(page);
  await expect(welcome(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);

  await page.reload();
  await expect(welcome(page)).toBeVisible();
  // The login screen comes first, then gives way once the stored sign-in is read.
  expect(await screensSeen(page)).toEqual(["login", "scan"]);
});

test("a wrong password is refused on the login screen", async ({ page }) => {
  await submitLogin(page, "not-the-password");
  await expect(
    page.getByText("The Email or The Password is incorrect"),
  ).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  // One entry means the scan screen did not show even briefly before the refusal.
  expect(await screensSeen(page)).toEqual(["login"]);
});

test.describe("the field checks, in order, before anything is sent", () => {
  // Each row gets past the checks before its own. With both fields empty the e-mail message comes
  // first; the last row has a valid e-mail, so only the password is left to complain about.
  for (const [given, typed, pass, message] of [
    ["nothing", "", "", "Email is required"],
    ["an e-mail without a domain", "dana@", DEMO_PASSWORD, "Email is invalid"],
    ["no password", DEMO_EMAIL, "", "Password is required"],
  ] as const) {
    test(`${given}: "${message}"`, async ({ page }) => {
      const posts: string[] = [];
      page.on("request", (r) => {
        if (r.method() === "POST") posts.push(r.url());
      });
      await email(page).fill(typed);
      await password(page).fill(pass);
      await loginButton(page).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // Read once the message is visible, when the click has been dealt with and a request would
      // already be listed.
      expect(posts).toEqual([]);
      // Typing clears the message.
      await email(page).press("End");
      // Added at the end of what is there, so "dana@" becomes "dana@x". In the last row this
      // clears a message about the password, although the key went into the e-mail field.
      await email(page).pressSequentially("x");
      await expect(page.getByText(message, { exact: true })).toHaveCount(0);
    });
  }
});

test("the page loads without a failed request or console error, and has a favicon", async ({
  page,
  appUrl,
}) => {
  // The shared hook has already loaded the page once, unobserved. The listeners are attached
  // before the second load below, and that is the one judged.
  const failures: string[] = [];
  // The one allowed absence: no settings file (404) means the built-in
  // settings, and Chromium reports any 404 in the console.
  const settingsFile = new URL("/tarnel-config.json", appUrl).href;
  page.on("response", (r) => {
    // Only a 404 of exactly this address is let through; a 500 for the same file still counts as a
    // failure.
    if (r.status() >= 400 && !(r.status() === 404 && r.url() === settingsFile))
      failures.push(`${r.status()} ${r.url()}`);
  });
  // Fires when no response arrives, as on a refused connection. An HTTP error status does not
  // trigger it, hence the separate response listener.
  page.on("requestfailed", (r) => failures.push(`failed ${r.url()}`));
  page.on("console", (m) => {
    if (m.type() === "error" && m.location().url !== settingsFile)
      failures.push(`console: ${m.text()}`);
  });
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(failures).toEqual([]);

  // The browser asks for the icon by itself, out of the page's sight.
  const link = page.locator('link[rel="icon"]');
  await expect(link).toHaveAttribute("href", /favicon\.ico$/);
  const icon = await page.request.get(
    new URL((await link.getAttribute("href")) ?? "", appUrl).href,
  );
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toBe("image/x-icon");
  // The first bytes are compared as well, so other content sent under the icon's type would not
  // pass.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
});

test.describe("the login fields form one web form", () => {
  test("both fields sit in the same <form>", async ({ page }) => {
    const form = page.locator("form");
    await expect(form).toHaveCount(1);
    await expect(form.locator('input[type="password"]')).toHaveCount(1);
    await expect(form.locator('input[type="password"]')).toHaveAttribute(
      "autocomplete",
      "current-password",
    );
    await expect(form.locator('input[autocomplete="email"]')).toHaveCount(1);
  });

  // requestSubmit() raises the form's submit event as a submit button would; submit() would bypass
  // the page's handler and load a new page.
  for (const [how, submit] of [
    ["Enter in the password field", (p: Page) => password(p).press("Enter")],
    [
      "submitting the form",
      (p: Page) =>
        p
          .locator("form")
          .evaluate((f) => (f as HTMLFormElement).requestSubmit()),
    ],
  ] as const) {
    test(`${how} signs in like Login, without loading a page`, async ({
      page,
      appUrl,
    }) => {
      const posts: string[] = [];
      page.on("request", (r) => {
        if (r.method() === "POST") posts.push(new URL(r.url()).pathname);
      });
      // Survives only if the document is never replaced.
      await page.evaluate(() => {
        (window as unknown as { __kept: boolean }).__kept = true;
      });
      await email(page).fill(DEMO_EMAIL);
      await password(page).fill(DEMO_PASSWORD);
      await submit(page);
      await expect(welcome(page)).toBeVisible();
      // Exactly one POST: a key press handled by both the field and the form would list the login
      // twice.
      expect(posts).toEqual(["/v1/QRC/login"]);
      // A form sent by the browser itself would change the address, for instance by adding a
      // query. Building a URL from appUrl gives it the same trailing slash as the page's address.
      expect(page.url()).toBe(new URL(appUrl).href);
      expect(
        await page.evaluate(
          () => (window as unknown as { __kept?: boolean }).__kept,
        ),
      ).toBe(true);
    });
  }
});

test("log out returns to an empty login screen, and a reload stays there", async ({
  page,
}) => {
  await submitLogin(page);
  await expect(welcome(page)).toBeVisible();

  await page.getByRole("button", { name: "Log out" }).click();
  await expect(loginButton(page)).toBeVisible();
  await expect(email(page)).toHaveValue("");
  await expect(password(page)).toHaveValue("");

  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  // Give a wrongly kept sign-in every chance to come back.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1_000);
  // The reload began a new record, so a scan screen shown for just an instant would appear in it
  // as a second entry.
  expect(await screensSeen(page)).toEqual(["login"]);
  await expect(welcome(page)).toHaveCount(0);
});
