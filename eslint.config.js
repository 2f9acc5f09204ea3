// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "dist-*/*",
      ".expo/*",
      "coverage/*",
      "test-results/*",
      "playwright-report/*",
      ".local/*",
    ],
  },
  {
    files: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "test/**",
      "server/**",
      "scripts/**",
      "bench/**",
      "e2e/**",
      "*.config.*",
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
