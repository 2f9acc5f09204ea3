// "About this device" in the browser: opened from the login screen, loaded
// as a chunk of its own, copied to the clipboard as text, and what it tells
// of the last page request.
import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures.ts";
import {
  isPagePost,
  loginButton,
  signIn,
  typeScan,
  VIN,
  welcome,
} from "./scanning.ts";

test("the about screen opens from the login screen, loads on demand and copies its text", async ({
  page,
  context,
  appUrl,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: new URL(appUrl).origin,
  });
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();
  // Nothing of the about screen before it is asked for.
  expect(scripts.filter((url) => url.includes("about-screen"))).toEqual([]);

  await page.getByRole("button", { name: "About this device" }).click();
  await expect(
    page.getByText("About this device", { exact: true }),
  ).toBeVisible();
  expect(scripts.filter((url) => url.includes("about-screen"))).toHaveLength(1);
  await expect(page.getByText("Keyboard and camera")).toBeVisible();
  await expect(page.getByText(/^Log, newest first$/)).toBeVisible();

  await page.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByText("Copied to the clipboard")).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^About this device \(/);
  for (const heading of ["Versions", "Settings", "Scanner", "Network"])
    expect(copied).toContain(`== ${heading} ==`);
  expect(copied).toContain("Platform: Web");
  expect(copied).toMatch(/envelope_key \(SHA-256 fingerprint[^\n]*: sha256:/);
  expect(copied).toContain("Network: online");
  // Signed out: no user whose requests it could tell of.
  expect(copied).not.toContain("Last page request");

  await page.getByRole("button", { name: "Back" }).click();
  await expect(loginButton(page)).toBeVisible();
});

test("Share, where the browser has no share sheet, downloads the text as a .txt file", async ({
  page,
  appUrl,
}) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await page.goto(appUrl);
  await page.getByRole("button", { name: "About this device" }).click();
  await expect(page.getByText("Keyboard and camera")).toBeVisible();
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Share" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("about-this-device.txt");
  const text = readFileSync(await file.path(), "utf8");
  expect(text).toMatch(/^About this device \(/);
  expect(text).toContain("== Log, newest first ==");
});

test("a server's failure text quoting the token, an address and the key is struck out in Last page request, on screen, in Copy and in Share; after a sign-out none of it shows", async ({
  page,
  context,
  appUrl,
}) => {
  const key = process.env.TARNEL_E2E_ENVELOPE_KEY;
  const apiUrl = process.env.TARNEL_E2E_API_URL;
  if (!key || !apiUrl) throw new Error("the global setup gave no key");
  await context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: new URL(appUrl).origin,
  });
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await page.goto(appUrl);
  await signIn(page);
  // The API server refuses the page, quoting what it was sent.
  let token = "";
  await page.route("**/v1/QRC/page", async (route) => {
    if (!isPagePost(route.request())) return route.fallback();
    token = (await route.request().headerValue("authorization")) ?? "";
    token = token.replace(/^Bearer /, "");
    await route.fulfill({
      status: 200,
      contentType: "text/plain",
      body: JSON.stringify({
        message: `Token ${token} refused by ${apiUrl}/v1/QRC/page for key ${key}`,
      }),
    });
  });
  const cdp = await context.newCDPSession(page);
  await typeScan(cdp, VIN);
  await expect(page.getByText(/^Token .* refused by/)).toBeVisible();
  expect(token.length).toBeGreaterThan(8);
  const struck = "failed: Token ‹hidden› refused by ‹address› for key ‹hidden›";
  // The settings name the API server's address; the request's row must not.
  const leaks = [token, key];
  const rowOf = (text: string) =>
    text.split("\n").find((line) => line.startsWith("Last page request"));

  await page.getByRole("button", { name: "About this device" }).click();
  await expect(
    page.getByText(`${struck}, at `, { exact: false }),
  ).toBeVisible();
  const shown = await page.getByRole("main").innerText();
  for (const leak of leaks) expect(shown).not.toContain(leak);
  expect(shown).not.toContain("/v1/QRC/page");

  await page.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByText("Copied to the clipboard")).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Share" }).click();
  const shared = readFileSync(await (await download).path(), "utf8");
  for (const text of [copied, shared]) {
    for (const leak of leaks) expect(text).not.toContain(leak);
    expect(rowOf(text)).toMatch(
      new RegExp(`^Last page request: ${struck}, at `),
    );
  }

  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(loginButton(page)).toBeVisible();
  await page.getByRole("button", { name: "About this device" }).click();
  await expect(page.getByText(/^Log, newest first$/)).toBeVisible();
  await expect(page.getByText("Last page request")).toHaveCount(0);
  await expect(page.getByText(/refused by/)).toHaveCount(0);
  await page.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByText("Copied to the clipboard")).toBeVisible();
  const afterSignOut = await page.evaluate(() =>
    navigator.clipboard.readText(),
  );
  expect(afterSignOut).not.toContain("Last page request");
  expect(afterSignOut).not.toContain("refused by");
  await expect(welcome(page)).toHaveCount(0);
});
