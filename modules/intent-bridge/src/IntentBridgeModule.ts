import { NativeModule, requireOptionalNativeModule } from "expo";

/**
 * Extras as the native side converts them: text → String, boolean → Boolean,
 * whole number → Int, object → Bundle, array of objects → Bundle[], array of
 * texts → String[]. Anything else (null, a fraction, an empty or mixed array)
 * is refused before anything is sent.
 */
export type BroadcastExtras = {
  [name: string]: BroadcastValue;
};
type BroadcastValue =
  string | boolean | number | BroadcastExtras | BroadcastExtras[] | string[];

/**
 * A broadcast as it arrived: texts, booleans and numbers as they are, Bundles
 * as objects, lists and arrays (primitive ones too) as arrays, element by
 * element; bytes as numbers from 0 to 255; anything else as its text.
 */
export type ReceivedBroadcast = {
  action: string;
  extras: Record<string, unknown>;
};

type IntentBridgeEvents = {
  onIntent(intent: ReceivedBroadcast): void;
};

declare class IntentBridgeModule extends NativeModule<IntentBridgeEvents> {
  // The app's own package, from its Android context, and "<package>.SCAN",
  // the action the receiver listens for: one native value makes both the
  // receiver's filter and this constant, so a profile set up with it is heard.
  readonly packageName: string;
  readonly scanAction: string;
  /**
   * Sends one broadcast, to `targetPackage` alone when given. Completes once
   * the system has taken it; fails with the refusal or the system's error.
   */
  sendBroadcast(
    action: string,
    extras: BroadcastExtras,
    targetPackage: string | null,
  ): Promise<void>;
  /** Whether the package is installed (and visible through `<queries>`). */
  isPackageInstalled(packageName: string): Promise<boolean>;
}

// Null on web, under Jest and in a build without the native side.
export default requireOptionalNativeModule<IntentBridgeModule>("IntentBridge");
