// A figure, not a check: how long a cold load takes to show the login screen.
import { blockOffLoopback, expect, screenRecorder, test } from "./fixtures.ts";

const RUNS = 5;

test(`time from navigation to the login screen (median of ${RUNS})`, async ({
  browser,
  appUrl,
}) => {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context each time: empty cache and storage, as a first visit.
    const context = await browser.newContext();
    const blocked: string[] = [];
    await blockOffLoopback(context, blocked);
    const page = await context.newPage();
    await page.addInitScript(screenRecorder);
    await page.goto(appUrl);
    await expect(
      page.getByRole("button", { name: "Login", exact: true }),
    ).toBeVisible();
    // Milliseconds since the navigation started (the document's time origin).
    const at = await page.evaluate(
      () =>
        (
          window as unknown as { __screens: { screen: string; at: number }[] }
        ).__screens.find((s) => s.screen === "login")?.at,
    );
    await context.close();
    expect(blocked).toEqual([]);
    expect(at).toBeDefined();
    times.push(at as number);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(RUNS / 2)] as number;
  const line = `navigation to login screen: median ${median.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(", ")} ms)`;
  console.log(line);
  test.info().annotations.push({ type: "measurement", description: line });
});
