const transformIgnorePatterns = [
  "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo|@expo|@react-navigation|@material|lottie-react-native|@lottiefiles|react-native-paper|react-native-vector-icons))",
];

// jest-expo's own Babel set-up for screens, plus `import()` as a require.
const expoPreset = require("jest-expo/jest-preset");
const [babelJest, expoBabelOptions] = expoPreset.transform["\\.[jt]sx?$"];
const dynamicImport = require.resolve("./test/babel-dynamic-import.js");

const {
  trustsTestCa,
  rerunTrustingTestCa,
} = require("./test/trust-test-ca.js");

// The import aliases of tsconfig.json.
const moduleNameMapper = {
  "^@/(.*)$": "<rootDir>/src/$1",
  "^@test/(.*)$": "<rootDir>/test/$1",
};

/** A project under one of jest-expo's presets, with the app's set-up. */
function screenProject(project, babelOptions = {}, extraSetupFiles = []) {
  return {
    ...project,
    moduleNameMapper,
    setupFiles: [
      "<rootDir>/test/setup-env.js",
      "<rootDir>/test/setup-app.js",
      "<rootDir>/test/setup-hermes.js",
      ...extraSetupFiles,
    ],
    // Fails a test on a console.error it did not declare.
    setupFilesAfterEnv: ["<rootDir>/test/setup-console.js"],
    transform: {
      "\\.[jt]sx?$": [
        babelJest,
        {
          ...expoBabelOptions,
          ...babelOptions,
          plugins: [...(expoBabelOptions.plugins ?? []), dynamicImport],
        },
      ],
    },
    transformIgnorePatterns,
  };
}

const config = {
  // A screen test's first render transforms and loads React Native, Paper and
  // navigation; on a busy machine (the Kotlin compile runs alongside) that
  // alone can take longer than Jest's default of 5 s.
  testTimeout: 30_000,
  projects: [
    screenProject({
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
    }),
    screenProject(
      {
        // The `.android.ts` files: jest-expo's default preset resolves iOS
        // files first, so only this project loads what the handheld runs.
        displayName: "android",
        preset: "jest-expo/android",
        testMatch: [
          "<rootDir>/src/**/*.android.test.ts?(x)",
          "<rootDir>/modules/**/*.android.test.ts?(x)",
          "<rootDir>/test/**/*.android.test.ts",
        ],
      },
      // Built for Android, so that `process.env.EXPO_OS` reads "android".
      { caller: { ...expoBabelOptions.caller, platform: "android" } },
      // The app's own crypto, as the handheld's entry installs it. The "app"
      // project keeps Node's: it loads the files other platforms run, whose
      // envelope seals with WebCrypto.
      ["<rootDir>/test/setup-hermes-crypto.js"],
    ),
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
      moduleNameMapper,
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

// Trusting the test CA takes a process started with it: see the launcher.
module.exports = trustsTestCa() ? config : rerunTrustingTestCa;
