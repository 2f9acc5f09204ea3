// Two tabs of one browser share the stored sign-in: a sign-out in one signs
// out the other, which then writes nothing of the user's again.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { loginButton, signIn, typeScan, VIN, welcome } from "./scanning.ts";

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).sort());

test("a sign-out in one tab signs out the other, and its scan stores no recent cars", async ({
  context,
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await signIn(page);
  // The second tab restores the sign-in the first stored.
  const second = await context.newPage();
  await second.goto(appUrl);
  await expect(welcome(second)).toBeVisible();

  await page.bringToFront();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(loginButton(page)).toBeVisible();
  expect((await storedKeys(page)).filter((k) => k.includes("rct"))).toEqual([]);

  await second.bringToFront();
  const posts: string[] = [];
  second.on("request", (r) => {
    if (r.method() === "POST") posts.push(r.url());
  });
  await typeScan(await context.newCDPSession(second), VIN);
  // Time for a scan's request and its list's write, were it still signed in.
  await second.waitForTimeout(1_000);
  expect((await storedKeys(second)).filter((k) => k.includes("rct"))).toEqual(
    [],
  );
  expect(posts).toEqual([]);
  await expect(loginButton(second)).toBeVisible();
  await expect(welcome(second)).toHaveCount(0);
});
