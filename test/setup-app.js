jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
// Without native insets the real provider draws nothing; the library's own
// mock gives fixed metrics.
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
// react-native-webview looks up its TurboModule at import; without a native
// side that throws, so every screen test that pulls in the dashboard needs it.
jest.mock("react-native-webview/lib/NativeRNCWebViewModule", () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// The native pieces every screen test stands in the same way (the Lottie
// player, the WebView, the web-view-data module). A test that needs the real
// one, or another stand-in, says so in its own `jest.mock` or `jest.unmock`,
// which wins over these.
jest.mock("lottie-react-native", () =>
  jest.requireActual("@test/support/fake-lottie"),
);
jest.mock("react-native-webview", () =>
  jest.requireActual("@test/support/fake-web-view"),
);
jest.mock("@/platform/web-view-data", () => ({
  clearWebStorage: jest.fn(),
  clearWebViewData: jest.fn(() => Promise.resolve()),
}));
