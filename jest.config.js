const transformIgnorePatterns = [
  "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo|@expo|@react-navigation|@noble|@scure|@material|lottie-react-native|@lottiefiles|react-native-paper|react-native-vector-icons))",
];

// jest-expo's own Babel set-up for screens, plus `import()` as a require.
const expoPreset = require("jest-expo/jest-preset");
const [babelJest, expoBabelOptions] = expoPreset.transform["\\.[jt]sx?$"];
const dynamicImport = require.resolve("./test/babel-dynamic-import.js");

const { spawn } = require("node:child_process");
const { join } = require("node:path");

const caDir = process.env.TARNEL_TEST_CA_DIR;
const trustsTestCa =
  caDir !== undefined &&
  process.env.NODE_EXTRA_CA_CERTS === join(caDir, "bundle.pem");

/**
 * The transport tests verify a real throwaway test CA. Node reads
 * NODE_EXTRA_CA_CERTS only as a process starts, so a run started without it
 * (a bare `npx jest`, one file, watch mode) makes the CA and runs Jest again in
 * a child that trusts it, passing on signals and the exit code; this process
 * goes no further. `npm test` sets both variables itself.
 */
function rerunTrustingTestCa() {
  const { ensureTestCa } = require("./scripts/test-ca.mjs");
  const ca = ensureTestCa(join(__dirname, ".local", "test-ca"));
  const child = spawn(
    process.execPath,
    [...process.execArgv, ...process.argv.slice(1)],
    {
      stdio: "inherit",
      env: {
        ...process.env,
        NODE_EXTRA_CA_CERTS: ca.bundle,
        TARNEL_TEST_CA_DIR: ca.dir,
      },
    },
  );
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, () => child.kill(signal));
  }
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return new Promise(() => {});
}

const config = {
  projects: [
    {
      // Screens and anything that imports React Native.
      displayName: "app",
      preset: "jest-expo",
      testMatch: [
        "<rootDir>/src/**/*.test.tsx",
        "<rootDir>/modules/**/*.test.tsx",
      ],
      // Those run in the "android" project.
      testPathIgnorePatterns: [
        "/node_modules/",
        "\\.android\\.test\\.[jt]sx?$",
      ],
      setupFiles: [
        "<rootDir>/test/setup-env.js",
        "<rootDir>/test/setup-app.js",
      ],
      transform: {
        "\\.[jt]sx?$": [
          babelJest,
          {
            ...expoBabelOptions,
            plugins: [...(expoBabelOptions.plugins ?? []), dynamicImport],
          },
        ],
      },
      transformIgnorePatterns,
    },
    {
      // The `.android.ts` files: jest-expo's default preset resolves iOS
      // files first, so only this project loads what the handheld runs.
      displayName: "android",
      preset: "jest-expo/android",
      testMatch: [
        "<rootDir>/src/**/*.android.test.ts?(x)",
        "<rootDir>/modules/**/*.android.test.ts?(x)",
      ],
      setupFiles: [
        "<rootDir>/test/setup-env.js",
        "<rootDir>/test/setup-app.js",
      ],
      transform: {
        "\\.[jt]sx?$": [
          babelJest,
          {
            ...expoBabelOptions,
            // Built for Android, so that `process.env.EXPO_OS` reads "android".
            caller: { ...expoBabelOptions.caller, platform: "android" },
            plugins: [...(expoBabelOptions.plugins ?? []), dynamicImport],
          },
        ],
      },
      transformIgnorePatterns,
    },
    {
      // The pure core and the local server, under plain Node.
      displayName: "node",
      testEnvironment: "node",
      testMatch: [
        "<rootDir>/src/**/*.test.ts",
        "<rootDir>/server/**/*.test.ts",
        "<rootDir>/scripts/**/*.test.ts",
      ],
      // Those run in the "android" project.
      testPathIgnorePatterns: [
        "/node_modules/",
        "\\.android\\.test\\.[jt]sx?$",
      ],
      setupFiles: ["<rootDir>/test/setup-env.js"],
      transform: {
        "\\.[jt]sx?$": [
          "babel-jest",
          { presets: ["babel-preset-expo"], plugins: [dynamicImport] },
        ],
      },
      transformIgnorePatterns,
    },
  ],
};

module.exports = trustsTestCa ? config : rerunTrustingTestCa;
