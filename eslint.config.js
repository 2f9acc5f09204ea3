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
            {
              target: "./src/providers",
              from: "./src/screens",
              message: "The session store serves the screens, not the reverse.",
            },
            {
              target: ["./src/classes", "./src/models", "./src/utils"],
              from: ["./src/screens", "./src/providers", "./src/platform"],
              message:
                "The pure core runs under plain Node and in the local server: it uses nothing above it.",
            },
          ],
        },
      ],
      "import/no-cycle": "error",
    },
  },
  {
    // The pure core: the API client, the user record, the settings and the
    // helpers, which run under plain Node and in the local server.
    files: [
      "src/classes/**",
      "src/models/**",
      "src/utils/**",
      "src/config.ts",
      "src/screens/dashboard-address.ts",
      "src/screens/scan-order.ts",
      "src/platform/scanner/camera/reading-rules.ts",
    ],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-*", "expo", "expo-*", "@expo/*"],
              message:
                "The pure core imports nothing from React, React Native or Expo.",
            },
          ],
        },
      ],
    },
  },
  {
    // The local server uses the client's pure modules only, so that both
    // sides share one definition of the paths, the key and the address.
    files: ["server/**"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./server",
              from: "./src",
              except: [
                "./classes",
                "./models",
                "./utils",
                "./config.ts",
                "./screens/dashboard-address.ts",
              ],
              message:
                "The server imports only the client's pure modules (no React Native, no Expo).",
            },
          ],
        },
      ],
      "import/no-cycle": "error",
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
