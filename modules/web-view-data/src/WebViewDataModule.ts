import { NativeModule, requireOptionalNativeModule } from "expo";

// Each clears what every WebView of the app shares, whether or not one is on
// screen; each fails with the platform's error (for example when the device's
// WebView is missing or being updated).
declare class WebViewDataModule extends NativeModule {
  /** Deletes everything pages stored through the Web Storage API. */
  clearWebStorage(): Promise<void>;
  /** Removes every cookie and writes the empty jar to disk. */
  clearCookies(): Promise<void>;
  /** Empties the resource cache, in memory and on disk. */
  clearCache(): Promise<void>;
}

// Null on web, under Jest and in a build without the native side.
export default requireOptionalNativeModule<WebViewDataModule>("WebViewData");
