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
    // react-native-webview already turns web-contents debugging on in debug
    // builds only; the prop would turn it on in release builds too.
    files: ["src/**/*.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "JSXAttribute[name.name='webviewDebuggingEnabled']",
          message:
            "Web-view debugging stays off in release builds: debug builds have it already.",
        },
      ],
    },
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
