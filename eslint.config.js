// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

// Each feature on its own: what two of them share lives below them.
const FEATURES = require("node:fs")
  .readdirSync(`${__dirname}/src/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const FILE_NAME =
  /^[a-z0-9]+(-[a-z0-9]+)*(\.(android|web|ios|native))?(\.(test|e2e))?\.(ts|tsx|js|mjs|cjs)$/;

const fileNameRule = {
  meta: {
    type: "suggestion",
    schema: [],
    messages: {
      name: "File names are kebab-case, with no suffix but a platform's (.android, .web) and .test or .e2e: {{name}}",
    },
  },
  create(context) {
    return {
      Program(node) {
        const name = context.filename.split(/[\\/]/).pop();
        if (!FILE_NAME.test(name))
          context.report({ node, messageId: "name", data: { name } });
      },
    };
  },
};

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
      // The text reader's engine, copied from its package at install.
      "public/tesseract/*",
      // Matched by the preset's "*.web.*" but not JavaScript.
      "tsconfig.web.json",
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
    // The layers run one way: features use the platform's services and the
    // scanner, never the other way round, not even for a type.
    files: ["src/**"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: [
                "./src/log",
                "./src/platform",
                "./src/scanner",
                "./src/session",
                "./src/shared",
              ],
              from: ["./src/features", "./src/app"],
              message:
                "The log, the platform's seams, the scanner, the session and what the features share serve the screens and import nothing from them.",
            },
            ...FEATURES.map((feature) => ({
              target: `./src/features/${feature}`,
              from: "./src/features",
              except: [`./${feature}`],
              message:
                "A feature imports no other feature: what two of them share goes to src/shared/ (or src/ui/).",
            })),
            {
              target: [
                "./src/api",
                "./src/settings",
                "./src/i18n",
                "./src/vin",
              ],
              from: [
                "./src/app",
                "./src/features",
                "./src/platform",
                "./src/scanner",
                "./src/session",
                "./src/shared",
                "./src/ui",
              ],
              message:
                "The pure core runs under plain Node and in the local server: it uses nothing above it.",
            },
            {
              target: "./src/api",
              from: "./src/settings",
              message:
                "The API takes its settings as arguments (the address, the envelope key) from whoever holds them; it never reads them itself.",
            },
          ],
        },
      ],
      "import/no-cycle": "error",
    },
  },
  {
    // The pure core: the API client, the settings' rules and the scanners'
    // protocols, which run under plain Node and in the local server.
    files: [
      "src/api/**",
      "src/settings/**",
      "src/i18n/**",
      "src/vin/**",
      "src/scanner/datawedge/**",
      "src/scanner/keyboard/**",
      "src/scanner/camera/reading-rules.ts",
      "src/scanner/camera/frame-reading.ts",
      "src/scanner/camera/frame-pixels.ts",
      "src/features/scan/scan-order.ts",
      "src/features/scan/doubled-scan.ts",
      "src/shared/recent-cars.ts",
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
    // The local server uses the client's API modules only, so that both
    // sides share one definition of the paths, the envelope and the address.
    files: ["server/**"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./server",
              from: "./src",
              except: ["./api"],
              message:
                "The server imports only the client's API modules (no React Native, no Expo).",
            },
          ],
        },
      ],
      "import/no-cycle": "error",
    },
  },
  {
    // Files are named in kebab-case after their main export; the only
    // suffixes are Metro's platform suffixes and the tests' own.
    files: [
      "src/**",
      "server/**",
      "test/**",
      "e2e/**",
      "bench/**",
      "scripts/**",
    ],
    ignores: ["bench/blank-app/**", "scripts/kotlin-check/stubs/**"],
    plugins: { tarnel: { rules: { "file-name": fileNameRule } } },
    rules: { "tarnel/file-name": "error" },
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
