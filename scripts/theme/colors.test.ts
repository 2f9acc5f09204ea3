/*
 * Holds the generated theme to its generator: one test compares the committed module's full text
 * with fresh output, the other pins four light roles, so a changed derivation shows even after
 * regenerating.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { lightColors, themeModuleText } from "./colors";

test("the committed theme module is what the script makes from the seed now", () => {
  const committed = readFileSync(
    join(__dirname, "..", "..", "src", "ui", "theme-colors.ts"),
    "utf8",
  );
  // On a difference: npm run make:theme, and review the colours.
  expect(committed).toBe(themeModuleText());
});

test("the seed gives Material 3's tonal-spot light roles", () => {
  expect(lightColors()).toMatchObject({
    primary: "#904a42",
    onPrimary: "#ffffff",
    primaryContainer: "#ffdad5",
    surface: "#fff8f7",
  });
});
