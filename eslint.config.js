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
    // The layers run one way: screens use the platform's services, never
    // the other way round, not even for a type.
    files: ["src/**"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/platform",
              from: "./src/screens",
              message:
                "src/platform/ serves the screens and imports nothing from them; put shared types in src/platform/.",
            },
          ],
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
