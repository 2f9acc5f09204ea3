import { defineConfig } from "@playwright/test";

// Debian's chromium, not a downloaded browser: the setting, else the PATH.
// (A plain .mjs helper shared with the test runner; it has no type file.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require("./scripts/chromium.mjs") as {
  findChromium: () => string | undefined;
};

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  globalSetup: "./e2e/global-setup.ts",
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ["list"],
    [
      "json",
      {
        outputFile:
          process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? ".local/e2e-results.json",
      },
    ],
  ],
  use: {
    browserName: "chromium",
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: process.env.TARNEL_CHROMIUM ?? findChromium(),
    },
    trace: "retain-on-failure",
  },
});
