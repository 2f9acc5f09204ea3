// "About this device" in the browser: opened from the login screen, loaded
// as a chunk of its own, and copied to the clipboard as text.
import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures.ts";
import { loginButton } from "./scanning.ts";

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
  expect(copied).toContain("Last page request: none yet");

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
