import type { Page } from "@playwright/test";
import { DEMO_EMAIL, DEMO_NAME, DEMO_PASSWORD } from "../server/src/demo.ts";
import { expect, screenRecorder, test } from "./fixtures.ts";

const email = (page: Page) => page.getByLabel("Email", { exact: true });
const password = (page: Page) => page.getByLabel("Password", { exact: true });
const loginButton = (page: Page) =>
  page.getByRole("button", { name: "Login", exact: true });
const welcome = (page: Page) => page.getByText(`Welcome ${DEMO_NAME}`);

async function signIn(page: Page, pass = DEMO_PASSWORD): Promise<void> {
  await email(page).fill(DEMO_EMAIL);
  await password(page).fill(pass);
  await loginButton(page).click();
}

async function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __screens: { screen: string }[] }).__screens.map(
      (s) => s.screen,
    ),
  );
}

test.beforeEach(async ({ page, appUrl }) => {
  await page.addInitScript(screenRecorder);
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();
});

test("the demo sign-in opens the scan screen, and a reload restores it by itself", async ({
  page,
}) => {
  await signIn(page);
  await expect(welcome(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);

  await page.reload();
  await expect(welcome(page)).toBeVisible();
  // The login screen comes first, then gives way once the stored sign-in is read.
  expect(await screensSeen(page)).toEqual(["login", "home"]);
});

test("a wrong password is refused on the login screen", async ({ page }) => {
  await signIn(page, "not-the-password");
  await expect(
    page.getByText("The Email or The Password is incorrect"),
  ).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  expect(await screensSeen(page)).toEqual(["login"]);
});

test.describe("the field checks, in order, before anything is sent", () => {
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
      expect(posts).toEqual([]);
      // Typing clears the message.
      await email(page).press("End");
      await email(page).pressSequentially("x");
      await expect(page.getByText(message, { exact: true })).toHaveCount(0);
    });
  }
});

test("log out returns to an empty login screen, and a reload stays there", async ({
  page,
}) => {
  await signIn(page);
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
  expect(await screensSeen(page)).toEqual(["login"]);
  await expect(welcome(page)).toHaveCount(0);
});
